// The identity server's refusals in the app's own words. The server words them in English or
// Chinese (some only in English), prefixes code refusals with the kind of code ("phone - "), and
// names internal things such as the organisation; the user reads none of that.

interface Rule {
  /** The refusal's English and Chinese forms; a number captured first fills `text`. */
  patterns: readonly RegExp[];
  text: (count: string) => string;
}

const serviceFault = '服务暂时不可用，请稍后再试';

const rules: readonly Rule[] = [
  { patterns: [/^The user: .* doesn't exist$/, /^用户: .*不存在$/], text: () => '该手机号尚未注册' },
  { patterns: [/^The user has been deleted/, /^该用户已被删除/], text: () => '该账号已注销，无法登录' },
  {
    patterns: [/^password or code is incorrect, you have (\d+) remaining chances$/, /^密码错误，您还有 (\d+) 次尝试的机会$/],
    text: (left) => `验证码错误，您还有 ${left} 次尝试的机会`,
  },
  {
    patterns: [/^You have entered the wrong password or code too many times, please wait for (\d+) minutes/, /^密码错误次数已达上限，请在 (\d+) 分后重试$/],
    text: (minutes) => `验证码错误次数过多，请 ${minutes} 分钟后再试`,
  },
  { patterns: [/^The verification code has not been sent yet!$/, /^验证码未发送！$/], text: () => '请先获取验证码' },
  { patterns: [/^The verification code has already been used!$/, /^验证码已使用过!$/], text: () => '验证码已失效，请重新获取' },
  { patterns: [/^You should verify your code in \d+ min!$/, /^请在 \d+ 分钟内输入正确验证码$/], text: () => '验证码已过期，请重新获取' },
  { patterns: [/^Wrong verification code!$/, /^验证码错误!$/], text: () => '验证码错误' },
  { patterns: [/^you can only send one code in \d+s$/], text: () => '验证码发送太频繁，请稍后再试' },
  {
    patterns: [/^Phone number is invalid in your region/, /^您所在地区的电话号码无效/, /^The phone number is invalid$/, /^无效手机号$/, /^Phone cannot be empty$/, /^手机号不能为空$/],
    text: () => '请输入有效手机号',
  },
  { patterns: [/^The phone is already used$/, /^该手机号已存在$/], text: () => '该手机号已注册' },
  { patterns: [/^Unauthorized operation$/, /^未授权的操作$/], text: () => '登录已失效，请重新登录' },
  {
    // The app's own settings or requests are wrong: nothing the user can change.
    patterns: [
      /^Missing parameter: /,
      /^缺少参数: /,
      /^Wrong parameter: /,
      /^参数错误: /,
      /^Unknown type: /,
      /^未知类型: /,
      /^The organization: .* does not exist$/,
      /^组织: .* 不存在$/,
      /^Invalid client_id$/,
      /^无效的 client_id$/,
      /^Unknown sign-in method: /,
      /^未知的登录方式: /,
    ],
    text: () => serviceFault,
  },
];

const codeKindPrefix = /^(phone|email) - /;
const han = /\p{Script=Han}/u;

/**
 * The message to show for a refusal `msg`; `fallback` when it has none, or when it is none of the
 * server's known refusals and not Chinese either. An unknown Chinese refusal is shown as sent,
 * speaking of a code rather than a password.
 */
export function identityRefusalText(msg: string | undefined, fallback: string): string {
  const refusal = (msg ?? '').trim().replace(codeKindPrefix, '');
  if (refusal === '') return fallback;
  for (const rule of rules) {
    for (const pattern of rule.patterns) {
      const match = pattern.exec(refusal);
      if (match) return rule.text(match[1] ?? '');
    }
  }
  if (!han.test(refusal)) return fallback;
  return refusal.replaceAll('密码', '验证码').replaceAll('phone - ', '');
}
