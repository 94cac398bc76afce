import { errorEventEquals, ErrorEvent } from '../../core/error-event';
import { ResultExt, type Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';

export interface ReportState {
  readonly isLoading: boolean;
  /** The chosen reason, as the text shown when it was chosen. */
  readonly reportReason: string;
  readonly reportContent: string;
  readonly isReportSuccess: boolean;
  readonly error: ErrorEvent | undefined;
}

export const ReportState = {
  initial: Object.freeze({ isLoading: false, reportReason: '', reportContent: '', isReportSuccess: false, error: undefined }) as ReportState,
  copyWith(s: ReportState, change: Partial<ReportState>): ReportState {
    return Object.freeze({ ...s, ...change });
  },
  equals(a: ReportState, b: ReportState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.reportReason === b.reportReason &&
      a.reportContent === b.reportContent &&
      a.isReportSuccess === b.isReportSuccess &&
      errorEventEquals(a.error, b.error)
    );
  },
};

/** Details shorter than this cannot be sent (UTF-16 code units, as the counter counts). */
export const MIN_REPORT_CONTENT = 10;
export const MAX_REPORT_CONTENT = 3000;

export interface ReportVmDeps {
  readonly authRepository: { getCsrf(): Promise<Result<boolean>> };
  readonly accountRepository: { reportImageMaker(content: string, imageMakerId: number, reason: string): Promise<Result<boolean>> };
  /** The stored login marker is set. */
  isSignedIn(): boolean;
}

/** Sends one report of a maker; one per shown report page. */
export class ReportVm {
  readonly notifier = new Notifier<ReportState>(ReportState.initial);

  constructor(private readonly deps: ReportVmDeps) {}

  get state(): ReportState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.notifier.isDisposed;
  }

  dispose(): void {
    this.notifier.dispose();
  }

  private set(change: Partial<ReportState>): void {
    this.notifier.state = ReportState.copyWith(this.state, change);
  }

  updateReason(text: string): void {
    this.set({ reportReason: text });
  }

  updateContent(text: string): void {
    this.set({ reportContent: text });
  }

  /** Whether Send has an action: a chosen reason (not the placeholder) and enough details. */
  canSend(placeholder: string): boolean {
    const { reportReason, reportContent } = this.state;
    return reportReason !== '' && reportReason !== placeholder && reportContent.length >= MIN_REPORT_CONTENT;
  }

  readonly report = async (makerId: number): Promise<void> => {
    if (this.state.isLoading || this.isDisposed) return;
    this.set({ isLoading: true, isReportSuccess: false, error: undefined });
    // A visitor needs the CSRF cookie first; the jar keeps whatever it holds.
    if (!this.deps.isSignedIn()) await this.deps.authRepository.getCsrf();
    const { reportContent, reportReason } = this.state;
    const result = await this.deps.accountRepository.reportImageMaker(reportContent, makerId, reportReason);
    // A closed page takes no more states, so a late answer pops nothing.
    if (result.isSuccess) this.set({ isLoading: false, isReportSuccess: true });
    else this.set({ isLoading: false, error: ErrorEvent.e(ResultExt.appException(result), { retry: () => this.report(makerId) }) });
  };
}
