import { readRelayAddress , isRelayProbeAnswer, RELAY_PROBE_PATH } from '../../data_models/relay';
import type { SharedPrefsRepository } from '../../models/repositories/shared_prefs_repository';
import type { PageLink } from '../../platform/page_link';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';

/** Where the relay in use was found. */
export type RelaySource = 'page' | 'setting' | 'build';

export interface ChosenRelay {
  url: string;
  from: RelaySource;
}

/** How long the page's own server may take to say whether it is a relay. */
export const PAGE_RELAY_TIMEOUT_MS = 3_000;

/**
 * Which relay this app shares on and watches through. In a browser, the relay that served the page
 * (it answers RELAY_PROBE_PATH; a static host does not), since the viewers' links then point at the
 * very server everyone already reaches. Otherwise the Relay row, and then the build's KAVLO_RELAY_URL:
 * the row wins over the build because it is the timekeeper's own choice on the day (a laptop at the
 * venue, a network without internet), made where the build's relay may be out of reach.
 */
export class RelayChoice extends ChangeNotifier {
  /** The Relay row's address ('' for none), as stored. */
  typed = '';
  isLoaded = false;
  private pageRelay: string | null = null;
  private readonly buildRelay: string | null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly repository: SharedPrefsRepository,
    buildRelayUrl: string,
    private readonly pageLink: Pick<PageLink, 'origin' | 'fetchOwnJson'>,
  ) {
    super();
    this.buildRelay = buildRelayUrl === '' ? null : checked(buildRelayUrl, 'KAVLO_RELAY_URL');
  }

  /** Reads the row and asks the page's server, once; the app waits for neither. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const [stored, page] = await Promise.all([this.repository.fetchRelayUrl(), this.askPage()]);
    if (stored === null) debugLog('relayUrl set aside: not a text');
    const url = stored ? checked(stored, 'relayUrl') : null;
    this.typed = url ?? '';
    this.pageRelay = page;
    this.isLoaded = true;
    this.notifyListeners();
  }

  private async askPage(): Promise<string | null> {
    const origin = this.pageLink.origin();
    if (origin === null) return null;
    const answer = await this.pageLink.fetchOwnJson(RELAY_PROBE_PATH, PAGE_RELAY_TIMEOUT_MS);
    return isRelayProbeAnswer(answer) ? origin : null;
  }

  /** The relay in use, or null while none is known. */
  private addressAsked = false;

  /** The share dialog sends the person to the Relay row: its field takes the focus once it shows. */
  askForAddress(): void {
    this.addressAsked = true;
  }

  /** True once after `askForAddress`. */
  takeAddressRequest(): boolean {
    const asked = this.addressAsked;
    this.addressAsked = false;
    return asked;
  }

  relay(): ChosenRelay | null {
    if (this.pageRelay !== null) return { url: this.pageRelay, from: 'page' };
    if (this.typed !== '') return { url: this.typed, from: 'setting' };
    if (this.buildRelay !== null) return { url: this.buildRelay, from: 'build' };
    return null;
  }

  /** The relay a phone would use without the row. */
  builtIn(): string | null {
    return this.buildRelay;
  }

  /**
   * The Relay row's new text: stored as its address (blank clears it). An address the app could not
   * use is refused and nothing changes; its reason then, null when taken.
   */
  setTyped(text: string): string | null {
    let url = '';
    if (text.trim() !== '') {
      const address = readRelayAddress(text);
      if (!address.ok) return address.reason;
      url = address.url;
    }
    this.repository.saveRelayUrl(url).catch(debugLog);
    if (url !== this.typed) {
      this.typed = url;
      this.notifyListeners();
    }
    return null;
  }
}

/** An address as read, or null with one log line (never the text itself: it may hold anything). */
function checked(text: string, what: string): string | null {
  const address = readRelayAddress(text);
  if (address.ok) return address.url;
  debugLog(`${what} set aside: ${address.reason}`);
  return null;
}
