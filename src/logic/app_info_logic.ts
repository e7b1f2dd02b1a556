import { isJsonObject } from '../common/bean/json';
import { ApiStrategy } from '../common/net/http/api_strategy';
import { offNamed, preparePage } from '../common/route/nav';
import { Routes } from '../common/route/route_names';
import { find, keptValue, Logic } from '../common/state';
import { errorText, logE } from '../common/utils/log_utils';
import { onDemand } from '../common/utils/on_demand';
import { SPUtils } from '../common/utils/sp_utils';
import { platform, type ConnectivityResult, type Unsubscribe } from '../platform';
import { agreementEntry, type AgreementEntry } from './agreements';
import type { ConsentDialog, StartGate } from './start_gate';

type TextMap = Record<string, unknown>;
type StartWork = typeof import('./start_work');

// The gate and the collectors of the information maps it gathers next are first used after the first
// frame: their code is fetched then.
export const startWork = onDemand(() => import('./start_work'));

/**
 * A start-up gate whose code may still be on its way: the network reports wait for it, in order. When its
 * code cannot be fetched, the waiting reports are dropped and the next report asks for it again.
 */
export class PendingGate {
  private gate: StartGate | undefined;
  private waiting: ConnectivityResult[] = [];
  private closed = false;

  constructor(
    private readonly make: (work: StartWork) => StartGate,
    private readonly unavailable: (error: unknown) => void,
  ) {}

  /** Set by the first usable network report; never reset. */
  get started(): boolean {
    return this.gate?.started ?? false;
  }

  report(result: ConnectivityResult): void {
    if (this.closed) return;
    if (this.gate) {
      this.gate.report(result);
      return;
    }
    this.waiting.push(result);
    // The first waiting report has asked for the code already.
    if (this.waiting.length > 1) return;
    startWork.get().then(
      (work) => {
        if (this.closed) return;
        const gate = (this.gate ??= this.make(work));
        const reports = this.waiting;
        this.waiting = [];
        for (const r of reports) gate.report(r);
      },
      (error: unknown) => {
        this.waiting = [];
        if (!this.closed) this.unavailable(error);
      },
    );
  }

  /** Later reports, and those still waiting, are ignored. */
  close(): void {
    this.closed = true;
    this.waiting = [];
  }
}

function textMap(value: unknown, what: string): TextMap {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a text-keyed map`);
  return value;
}

/** The start-up gate: network, consent, the information maps and the quick sign-in. */
export class AppInfoLogic extends Logic {
  /**
   * A token was stored when the app started (read with the environment, before the first frame) and the
   * quick sign-in has not opened the home page yet: the login page hides its card meanwhile.
   */
  static awaitingQuickSignIn = false;

  _event: Unsubscribe | undefined;
  private readonly _gate = new PendingGate(
    ({ StartGate }) =>
      new StartGate({
        onUnusable: () => {
          this.noteUsable(false);
          this._decided();
        },
        onFirstUsable: () => this.noteUsable(true),
        onConsent: (agreed) => {
          if (agreed) void this._initApp();
          else this._showPrivacyDialog();
        },
        onConsentUnread: () => this._decided(),
      }),
    // The login page stays usable; the next network report tries again.
    (error) => {
      logE(`启动流程加载失败: ${errorText(error)}`);
      this._decided();
    },
  );
  /** The consent dialog that the page starting the gate hands over. */
  private _consentDialog: ConsentDialog | undefined;
  private _deciding = true;

  systemInfo: TextMap = {};
  deviceInfo: TextMap = {};
  baseInfo: TextMap = {};
  appInfo: TextMap = {};
  globalData: TextMap = {};

  /** Set by the first usable network report; never reset in the life of the process. */
  get started(): boolean {
    return this._gate.started;
  }

  /** Whether the reports so far named no usable network and the gate still waits for one. */
  get waitingForNetwork(): boolean {
    return this._noUsableNetwork && !this._gate.started;
  }

  private _noUsableNetwork = false;

  /** Until the gate has settled whether the quick sign-in leaves the login page. */
  get deciding(): boolean {
    return this._deciding;
  }

  private _decided(): void {
    if (!this._deciding) return;
    this._deciding = false;
    this.update();
  }

  /** Watches the network; the first report is the current state. The page gives the consent dialog it shows. */
  initNetConnect(consentDialog: ConsentDialog): void {
    this._consentDialog = consentDialog;
    this._event = platform().connectivity.subscribe((result) => this.initConnent(result));
  }

  initConnent(result: ConnectivityResult): void {
    this._gate.report(result);
  }

  /** Tells the login page's waiting line, only when its state changes. */
  private noteUsable(usable: boolean): void {
    const before = this.waitingForNetwork;
    this._noUsableNetwork = !usable;
    if (this.waitingForNetwork !== before) this.update();
  }

  /** Collects the information, then the quick sign-in. A failure ends here; the login page stays usable. */
  async _initApp(): Promise<void> {
    try {
      await this.initGlobalData();
    } catch (error) {
      logE(`初始化设备信息失败: ${errorText(error)}`, error instanceof Error ? error.stack : undefined);
      this._decided();
      return;
    }
    await this.activate();
    this.flashLogin().catch((error: unknown) => {
      logE(`快速登录失败: ${errorText(error)}`);
      this._decided();
    });
  }

  async initGlobalData(): Promise<void> {
    await this.initSystemInfo();
    await this.initAppInfo();
    this.globalData = {
      systemInfo: this.systemInfo,
      deviceInfo: this.deviceInfo,
      baseInfo: this.baseInfo,
      appInfo: this.appInfo,
      loginUserInfo: {},
    };
  }

  async initSystemInfo(): Promise<void> {
    const info = (await startWork.get()).SystemInfo._instance;
    await info.init();
    await info.getSystemInfoSync();
    // Kept by reference: the platform step adds its keys to these very objects later.
    const systemInfo = textMap(info.systemInfo, 'systemInfo');
    const deviceInfo = textMap(info.deviceInfo, 'deviceInfo');
    const baseInfo = textMap(info.baseInfo, 'baseInfo');
    this.systemInfo = systemInfo;
    this.deviceInfo = deviceInfo;
    this.baseInfo = baseInfo;
  }

  async initAppInfo(): Promise<void> {
    const info = (await startWork.get()).AppInfo._instance;
    await info.init();
    this.appInfo = textMap(await info.getProperty(), 'appInfo');
  }

  /** Hook for work after the information is collected; nothing yet. */
  async activate(): Promise<void> {}

  /** On a later turn: hands the stored token to the pipeline; with a token, the home page replaces the current one. */
  async flashLogin(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const token = await SPUtils.getAuthorization();
    ApiStrategy._getInstance().changeAuthorization(token);
    if (token === '') {
      this._decided();
      return;
    }
    // The home page's code and pictures first: its entrance then plays over the page, not an empty card.
    await preparePage(Routes.home);
    // The login page below the entering home page keeps its card hidden; later ones show it at once.
    AppInfoLogic.awaitingQuickSignIn = false;
    offNamed(Routes.home);
  }

  _showPrivacyDialog(): void {
    this._decided();
    this._consentDialog?.(() => void this._initApp());
  }

  /** The agreement entries by hosted page path; a new list on every call. */
  policyList(): Record<string, string>[] {
    return [
      { key: '/pages/agreement/uservice/index', ...agreementEntry('userService') },
      { key: '/pages/agreement/privacy/index', ...agreementEntry('privacy') },
      { key: '/pages/agreement/childPrivacy/childPrivacy', ...agreementEntry('childPrivacy') },
      { key: '/pages/agreement/costService/index', ...agreementEntry('payment') },
    ];
  }

  /** The policy entry whose key is this hosted page path, if any. */
  policyEntry(path: unknown): AgreementEntry | undefined {
    const entry = this.policyList().find((e) => e.key === path);
    return entry ? { title: entry.title ?? '', url: entry.url ?? '' } : undefined;
  }

  override onClose(): void {
    this._event?.();
    this._event = undefined;
    this._gate.close();
  }
}

/** Looks the controller up once and keeps it, until the composition root starts afresh. */
export const appInfoLogic: () => AppInfoLogic = keptValue(() => find(AppInfoLogic));
