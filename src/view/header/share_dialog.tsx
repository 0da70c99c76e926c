import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MESSAGE_MAX_CHARS } from '../../data_models/relay';
import { useRead, useWatch } from '../../di/registry';
import { fillIn, type S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { debugLog } from '../../utils/functions';
import { RelayChoice , RemoteRoom } from '../../view_models/relay';
import { RunViewModel } from '../../view_models/run';
import { IconButton } from '../common/icon_button';
import { RING_INSIDE } from '../common/focus_ring';
import { useOptionalNavigation } from '../common/navigation';
import { ROUTES } from '../common/routes';
import { WrappingText } from '../common/wrapping_text';
import { TalkDialog } from '../talks/talk_dialog';
import { Choice } from './choice_button';
import { ControlLinkPanel, ControlOfferDialog } from './control_link';
import { QrCode } from './qr_code';
import { BlankStageSwitch } from './stage_blank';
import { Icon } from '../common/icon';
import { PLACEHOLDER_COLOR } from '../common/field_colors';
import { LinkLine } from './link_line';

/**
 * "Share to another screen": in the header while the timer runs too, since the timekeeper sends
 * messages mid-talk; on phones and in a browser alike. With no relay known its dialog says where to
 * set one, rather than the button hiding the feature.
 */
export function ShareButton({ iconSize }: { iconSize: number }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const room = useWatch(RemoteRoom);
  const sharing = room.status() !== 'off';
  const label = sharing ? sharingLabel(room.status() === 'live', room.viewerCount(), s) : s.shareToAnotherScreen;
  return (
    <>
      <IconButton label={label} onPress={() => setOpen(true)} style={styles.headerButton} testID="share-button">
        <Icon family="material" name={sharing ? 'cast-connected' : 'cast'} size={iconSize} color="#FFFFFF" />
        {/* While a room is open: seen at a glance, without reading the icon. */}
        {sharing && <View testID="share-sharing-dot" style={styles.dot} />}
      </IconButton>
      {open && <ShareDialog onClose={() => setOpen(false)} />}
      <ControlOfferDialog />
    </>
  );
}

/**
 * The header button's name while a room is open: how many screens it reaches, when known. A relay
 * older than the count says nothing of it: the room is shared all the same.
 */
export function sharingLabel(linked: boolean, count: number | null, s: S): string {
  if (!linked) return s.sharingNotKnown;
  if (count === null) return s.sharing;
  if (count === 0) return s.sharingToNoScreen;
  if (count === 1) return s.sharingToOneScreen;
  return fillIn(s.sharingToScreens, { count: String(count) });
}

/** The dialog's line of screens watching, once the relay has said. */
export function watchingText(count: number, s: S): string {
  if (count === 0) return s.noScreenWatching;
  if (count === 1) return s.oneScreenWatching;
  return fillIn(s.screensWatching, { count: String(count) });
}

/** The room's links and the messages to the speaker; closing it keeps the room shared. */
function ShareDialog({ onClose }: { onClose: () => void }) {
  const s = useS();
  const room = useWatch(RemoteRoom);
  const choice = useWatch(RelayChoice);
  // Asked when first wanted, not with every page load: the page's server is asked whether it is a relay.
  useEffect(() => {
    choice.load().catch(debugLog);
  }, [choice]);
  const relay = choice.relay()?.url ?? null;
  const status = room.status();
  const watching = room.viewerCount();
  // Two codes and the messages outgrow a phone's height: the dialog's body scrolls.
  const maxHeight = Math.round(useScreenSize().height * 0.6);
  // The room is made on the relay in use; once made it stays there until Stop sharing.
  useEffect(() => {
    if (relay !== null && status === 'off') room.share(relay);
  }, [room, relay, status]);
  const base = room.relayUrl();
  const link = base === null ? null : room.link(base);
  const stop = () => {
    void room.stop();
    onClose();
  };
  if (!choice.isLoaded && base === null) {
    return (
      <TalkDialog visible title={s.shareToAnotherScreen} onCancel={onClose} testID="share-dialog" buttons={[{ label: s.cancel, onPress: onClose }]}>
        <WrappingText style={styles.status}>{s.relayConnecting}</WrappingText>
      </TalkDialog>
    );
  }
  if (base === null && relay === null) return <NoRelayDialog onClose={onClose} />;
  return (
    <TalkDialog
      visible
      title={s.shareToAnotherScreen}
      onCancel={onClose}
      testID="share-dialog"
      buttons={[
        { label: s.newLinks, onPress: () => void room.newLinks() },
        { label: s.stopSharing, onPress: stop, destructive: true },
        // Closes the dialog and goes on sharing: what a timekeeper who wants the timer back presses.
        { label: s.done, onPress: onClose, primary: true, focusOnOpen: true },
      ]}
    >
      <ScrollView style={{ maxHeight }}>
        {watching !== null && (
          <WrappingText testID="share-watching" accessibilityLiveRegion="polite" style={styles.watching}>
            {watchingText(watching, s)}
          </WrappingText>
        )}
        {status === 'connecting' && <WrappingText style={styles.status}>{s.relayConnecting}</WrappingText>}
        {status === 'refused' && (
          <WrappingText accessibilityRole="alert" style={styles.status}>
            {s.relayRefusedRoom}
          </WrappingText>
        )}
        {link !== null && (
          <>
            <QrCode text={link} />
            <LinkLine link={link} testID="share-viewer-link" />
          </>
        )}
        <MessageToSpeaker />
        {base !== null && <BlankStageSwitch />}
        {/* New links ask again before the control link shows. */}
        {base !== null && <ControlLinkPanel key={room.keys()?.controlKey} room={room} base={base} />}
      </ScrollView>
    </TalkDialog>
  );
}

/** No relay in use: where to set one, and the way there. */
function NoRelayDialog({ onClose }: { onClose: () => void }) {
  const s = useS();
  const navigation = useOptionalNavigation();
  const choice = useRead(RelayChoice);
  // To the Relay row itself: its field takes the focus there.
  const toSettings = () => {
    onClose();
    choice.askForAddress();
    navigation?.navigate(ROUTES.SETTINGS.name);
  };
  return (
    <TalkDialog
      visible
      title={s.shareToAnotherScreen}
      onCancel={onClose}
      testID="share-dialog"
      buttons={[
        { label: s.cancel, onPress: onClose },
        { label: s.goToRelaySetting, onPress: toSettings, primary: true, focusOnOpen: true },
      ]}
    >
      <WrappingText testID="share-no-relay" style={styles.note}>
        {s.noRelay}
      </WrappingText>
    </TalkDialog>
  );
}

function MessageToSpeaker() {
  const s = useS();
  const stage = useRead(RunViewModel).stage;
  const messageNow = useCallback(() => stage.message(), [stage]);
  const message = useSyncExternalStore(stage.subscribe, messageNow, messageNow);
  const [draft, setDraft] = useState('');
  const say = (text: string | null) => {
    if (stage.setMessage(text) && text === null) setDraft('');
  };
  return (
    <>
      <TextInput
        testID="share-message-field"
        accessibilityLabel={s.speakerMessage}
        placeholder={s.speakerMessage}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={draft}
        maxLength={MESSAGE_MAX_CHARS}
        onChangeText={setDraft}
        onSubmitEditing={() => say(draft)}
        style={styles.field}
      />
      <View style={styles.choices}>
        <Choice label={s.sendMessage} onPress={() => say(draft)} />
        <Choice label={s.wrapUp} onPress={() => say(s.wrapUp)} />
        <Choice label={s.timeIsUp} onPress={() => say(s.timeIsUp)} />
        {message !== null && <Choice label={s.clearMessage} onPress={() => say(null)} />}
      </View>
      {message !== null && (
        <Text testID="share-message-shown" style={styles.shown}>
          {message}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // At the top of the screen: the ring inside.
  headerButton: { minWidth: 44, minHeight: 44, padding: 8, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
  dot: { position: 'absolute', top: 6, right: 6, width: 10, height: 10, borderRadius: 5, backgroundColor: '#8BC34A', borderWidth: 1.5, borderColor: '#000000' },
  watching: { fontSize: 15, color: '#000000', fontWeight: 'bold', marginBottom: 8 },
  status: { fontSize: 14, color: '#424242', marginBottom: 8 },
  note: { fontSize: 15, color: '#000000' },
  field: { minHeight: 44, borderWidth: 1, borderColor: '#757575', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 16, color: '#000000' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  shown: { fontSize: 14, color: '#000000', marginTop: 8, fontWeight: 'bold' },
});
