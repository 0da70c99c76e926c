import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MESSAGE_MAX_CHARS } from '../../data_models/relay_protocol';
import { useRead, useWatchFrom } from '../../di/registry';
import { useS } from '../../generated/s_context';
import { systemClock } from '../../platform/clock';
import { pageLink } from '../../platform/page_link';
import { openRelaySocket } from '../../platform/relay_socket';
import { secureRandomBytes } from '../../platform/secure_random';
import { RemoteRoom } from '../../view_models/remote_room';
import { RunViewModel } from '../../view_models/run_view_model';
import { IconButton } from '../common/icon_button';
import { RING_INSIDE } from '../common/focus_ring';
import { TalkDialog } from '../talks/talk_dialog';
import { QrCode } from './qr_code';
import { Icon } from '../common/icon';

/**
 * "Share to another screen": in the header while the timer runs too, since the timekeeper sends
 * messages mid-talk. Only where this page was served by a relay (the web) is there one to share on.
 */
export function ShareButton({ iconSize }: { iconSize: number }) {
  const relayUrl = pageLink.origin();
  return relayUrl === null ? null : <ShareOnRelay iconSize={iconSize} relayUrl={relayUrl} />;
}

function ShareOnRelay({ iconSize, relayUrl }: { iconSize: number; relayUrl: string }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const stage = useRead(RunViewModel).stage;
  // The room lives with the header (the home screen's life), not the dialog: closing the dialog keeps sharing.
  const [room] = useState(() => new RemoteRoom(stage, openRelaySocket, systemClock, secureRandomBytes));
  useEffect(() => () => room.dispose(), [room]);
  const show = useCallback(() => {
    room.share(relayUrl);
    setOpen(true);
  }, [room, relayUrl]);
  return (
    <>
      <IconButton label={s.shareToAnotherScreen} onPress={show} style={styles.headerButton}>
        <Icon family="material" name="cast" size={iconSize} color="#FFFFFF" />
      </IconButton>
      {open && <ShareDialog room={room} relayUrl={relayUrl} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The room's viewer link, and the messages to the speaker; closing it keeps the room shared. */
function ShareDialog({ room, relayUrl, onClose }: { room: RemoteRoom; relayUrl: string; onClose: () => void }) {
  const s = useS();
  useWatchFrom(room);
  const stage = useRead(RunViewModel).stage;
  const messageNow = useCallback(() => stage.message(), [stage]);
  const message = useSyncExternalStore(stage.subscribe, messageNow, messageNow);
  const [draft, setDraft] = useState('');
  const link = room.link(relayUrl);
  const stop = () => {
    void room.stop();
    onClose();
  };
  const say = (text: string | null) => {
    if (stage.setMessage(text) && text === null) setDraft('');
  };
  return (
    <TalkDialog
      visible
      title={s.shareToAnotherScreen}
      onCancel={onClose}
      testID="share-dialog"
      buttons={[
        { label: s.newLinks, onPress: () => void room.newLinks() },
        { label: s.stopSharing, onPress: stop, destructive: true },
      ]}
    >
      {link !== null && (
        <>
          <QrCode text={link} />
          <Text testID="share-viewer-link" selectable style={styles.link}>
            {link}
          </Text>
        </>
      )}
      <TextInput
        testID="share-message-field"
        accessibilityLabel={s.speakerMessage}
        placeholder={s.speakerMessage}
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
    </TalkDialog>
  );
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.choice, pressed && styles.pressed]}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At the top of the screen: the ring inside.
  headerButton: { padding: 8, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
  link: { fontSize: 14, color: '#000000', marginBottom: 12 },
  field: { borderWidth: 1, borderColor: '#757575', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 16, color: '#000000' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: { borderWidth: 1, borderColor: '#1976D2', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { backgroundColor: '#EEEEEE' },
  choiceText: { fontSize: 14, color: '#1976D2' },
  shown: { fontSize: 14, color: '#000000', marginTop: 8, fontWeight: 'bold' },
});
