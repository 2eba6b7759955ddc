// Shown instead of the app when start-up could not finish (a broken environment file, storage
// that cannot be opened), so the user never waits on a splash that will not go away.
import { argbToCss } from '@/common/style/color';
import { ThemeLightToken } from '@/common/style/theme-token';

export function StartupErrorView({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <div
      data-testid="startup-error"
      role="alert"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        background: '#ffffff',
        color: argbToCss(ThemeLightToken.colorText),
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 500 }}>应用启动失败</div>
      <div style={{ fontSize: 13, color: argbToCss(ThemeLightToken.colorTextTertiary), wordBreak: 'break-all' }}>
        {detail}
      </div>
      <button
        type="button"
        onClick={() => location.reload()}
        style={{
          marginTop: 8,
          padding: '8px 32px',
          border: 'none',
          borderRadius: 8,
          background: argbToCss(ThemeLightToken.colorPrimary),
          color: '#000000',
          fontSize: 15,
        }}
      >
        重试
      </button>
    </div>
  );
}
