import type { Clock } from '../../platform/clock';
import type { OpenRelaySocket } from '../../platform/relay_socket';
import { ChangeNotifier } from '../../utils/change_notifier';
import { RemoteViewer } from './remote_viewer';

/**
 * The room this phone watches, typed in by its code and key: one viewer at a time, held here rather
 * than handed to the screen that shows it, so the key stays in memory (never a route's parameter,
 * which the web's linking would write into the address).
 */
export class RemoteWatch extends ChangeNotifier {
  private current: RemoteViewer | null = null;

  constructor(
    private readonly openSocket: OpenRelaySocket,
    private readonly clock: Clock,
  ) {
    super();
  }

  viewer(): RemoteViewer | null {
    return this.current;
  }

  /** Watches the room `roomId` on the relay at `relayUrl` with `key` (leaving any room watched before). */
  watch(relayUrl: string, roomId: string, key: string): RemoteViewer {
    this.current?.dispose();
    this.current = new RemoteViewer(relayUrl, roomId, key, this.openSocket, this.clock);
    this.notifyListeners();
    return this.current;
  }

  /** Leaves the room: its socket closes and its key is forgotten. */
  leave(): void {
    if (this.current === null) return;
    this.current.dispose();
    this.current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.current?.dispose();
    this.current = null;
    super.dispose();
  }
}
