import { reloadAppAsync } from 'expo';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../platform/logger';
import { FailurePage } from './FailurePage';

export const RECOVERY_TEXTS = {
  title: '页面出错了',
  detail:
    '应用遇到了一个问题，当前页面无法显示。重新加载后可继续使用，已填写但未保存的内容需要重新填写。',
  action: '重新加载',
} as const;

/** Starts the app afresh: its first page is the login, which moves on to the task home. */
async function reloadApp(): Promise<void> {
  // Without the native runtime (tests) the call would do nothing at all.
  if (!(globalThis as { expo?: { reloadAppAsync?: unknown } }).expo?.reloadAppAsync) {
    throw new Error('reload not available');
  }
  await reloadAppAsync('render error');
}

interface Props {
  children: ReactNode;
  reload?: () => Promise<void>;
}

interface State {
  failed: boolean;
  /** Changes on every recovery without a reload, so the tree below starts anew. */
  generation: number;
}

/** Any render error below shows the recovery page instead of a blank window. */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log.error('a page failed to draw', { error, componentStack: info.componentStack ?? '' });
  }

  private readonly recover = () => {
    (this.props.reload ?? reloadApp)().catch((e: unknown) => {
      // No reload here: draw the tree afresh from its first page instead.
      log.warn('reload refused; starting the pages afresh', e);
      this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
    });
  };

  render() {
    if (this.state.failed) {
      return <FailurePage {...RECOVERY_TEXTS} onPress={this.recover} testID="recovery-page" />;
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
