import { ErrorEvent } from '../../core/error-event';
import type { ZanInformation } from '../../data/model/zan-information';
import { ResultExt, type Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';
import { NoticeState } from './notice-state';

export interface NoticeVMDeps {
  readonly zanCdnRepository: { findAll(): Promise<Result<ZanInformation[]>> };
}

/** Loads the notice archive of the stored language; one per opened notice list. */
export class NoticeVM {
  readonly notifier = new Notifier<NoticeState>(NoticeState.initial);

  constructor(private readonly deps: NoticeVMDeps) {}

  get state(): NoticeState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.notifier.isDisposed;
  }

  dispose(): void {
    this.notifier.dispose();
  }

  private set(change: Partial<NoticeState>): void {
    this.notifier.state = NoticeState.copyWith(this.state, change);
  }

  /** The archive again; refused while a load runs. A failure keeps the rows shown. */
  readonly load = async (): Promise<void> => {
    if (this.state.isLoading || this.isDisposed) return;
    this.set({ isLoading: true });
    const result = await this.deps.zanCdnRepository.findAll();
    // A closed list ignores the answer (the notifier takes no more states).
    const list = result.valueOrUndefined;
    if (list) this.set({ isLoading: false, informations: list });
    else this.set({ isLoading: false, error: ErrorEvent.e(ResultExt.appException(result), { retry: this.load }) });
  };
}
