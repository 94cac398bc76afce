import { Component, type ReactNode } from 'react';
import { logger } from '../logger';
import { Error500Content } from '../widget/error-500-content';

/** A page that failed to render: the app's error page in its place; its refresh renders the page again. */
export function PageErrorScreen({ retry }: { retry: () => void }) {
  return <Error500Content onRefresh={async () => retry()} />;
}

interface RootProps {
  /** Makes a fresh top page the only page. */
  onBackToTop(): void;
  /** The app language at the moment of the failure (the language scope may be what failed). */
  isJa(): boolean;
  children: ReactNode;
}

/**
 * The last stop for a failure outside any page (the shell, an app-wide overlay): a plain
 * screen that needs none of the app's services, with a way back to the top page.
 */
export class RootErrorBoundary extends Component<RootProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.e('the app failed to render', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const ja = this.props.isJa();
    return (
      <div
        data-testid="root-error"
        role="alert"
        style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24, textAlign: 'center', color: '#333333', background: '#FFFFFF' }}
      >
        <p style={{ margin: 0, fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
          {ja ? 'エラーが発生しました。\nお手数ですが、トップページからやり直してください。' : 'Something went wrong.\nPlease start again from the top page.'}
        </p>
        <button
          type="button"
          data-testid="root-error-top"
          onClick={() => {
            this.props.onBackToTop();
            this.setState({ failed: false });
          }}
          style={{ minWidth: 200, height: 45, border: 0, borderRadius: 3, background: '#FF597E', color: '#FFFFFF', fontSize: 16 }}
        >
          {ja ? 'トップページへ' : 'Back to the top page'}
        </button>
      </div>
    );
  }
}
