// The translation table handed to the app root. Every visible text is fixed Chinese; no view
// looks anything up here.
export const TranslationService = {
  keys: {
    en_US: { title: 'Tolva', login: 'Sign in' },
    zh_Hans: { title: 'Tolva', login: '登录' },
    zh_HK: { title: 'Tolva', login: '登錄' },
  },
} as const;
