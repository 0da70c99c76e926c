import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isControlKey , parseRoomLinkFragment } from '../../data_models/relay';
import { useWatch } from '../../di/registry';
import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { pageLink } from '../../platform/page_link';
import { RemoteRoom } from '../../view_models/relay';
import { WrappingText } from '../common/wrapping_text';
import { TalkDialog } from '../talks/talk_dialog';
import { QrCode } from './qr_code';
import { Choice } from './choice_button';
import { LinkLine } from './link_line';

type Step = 'closed' | 'warned' | 'shown';

/**
 * "Also allow control…": a second controller's link, shown only once the timekeeper has read what it
 * gives away (whoever holds it runs this timer) and said yes.
 */
export function ControlLinkPanel({ room, base }: { room: RemoteRoom; base: string }) {
  const s = useS();
  const [step, setStepNow] = useState<Step>('closed');
  const moved = useRef(false);
  const setStep = (to: Step) => {
    moved.current = true;
    setStepNow(to);
  };
  // Each step takes the place of the button that led to it: the focus goes on to the next one,
  // rather than to the page beneath the dialog (where a browser's Escape would not reach the dialog).
  const next = useRef<View>(null);
  useEffect(() => {
    if (moved.current) (next.current as { focus?: () => void } | null)?.focus?.();
  }, [step]);
  const link = room.link(base, true);
  if (link === null) return null;
  return (
    <View style={styles.panel}>
      {step === 'closed' && (
        <View style={styles.row}>
          <Choice ref={next} label={s.alsoAllowControl} onPress={() => setStep('warned')} />
        </View>
      )}
      {step === 'warned' && (
        <>
          <WrappingText testID="share-control-warning" accessibilityRole="alert" style={styles.warning}>
            {s.controlWarning}
          </WrappingText>
          <View style={styles.row}>
            <Choice label={s.cancel} onPress={() => setStep('closed')} />
            <Choice ref={next} label={s.showControlLink} onPress={() => setStep('shown')} />
          </View>
        </>
      )}
      {step === 'shown' && (
        // Focused from the code, never a Tab stop of its own.
        <View ref={next} tabIndex={-1}>
          <WrappingText style={styles.heading}>{s.controlLink}</WrappingText>
          <QrCode text={link} testID="share-control-qr-code" />
          <LinkLine link={link} testID="share-control-link" />
        </View>
      )}
    </View>
  );
}

/**
 * A control link opened on this page (`/#room=…&key=…`): the home screen joins that room as a second
 * controller, but only once the person agrees, since the room's run replaces theirs.
 */
export function ControlOfferDialog() {
  const s = useS();
  const room = useWatch(RemoteRoom);
  useEffect(() => {
    const fragment = pageLink.takeHomeFragment();
    const link = fragment === null ? null : parseRoomLinkFragment(fragment);
    const origin = pageLink.origin();
    // A view key on the home page gives nothing to control; the stage page is where it belongs.
    if (link !== null && origin !== null && isControlKey(link.key)) room.offerControl(origin, link.roomId, link.key);
  }, [room]);
  const offer = room.offer();
  if (offer === null) return null;
  const code = `${offer.roomId.slice(0, 4)}-${offer.roomId.slice(4)}`;
  return (
    <TalkDialog
      visible
      title={s.joinRoomTitle}
      onCancel={() => room.declineOffer()}
      testID="join-room-dialog"
      buttons={[
        { label: s.cancel, onPress: () => room.declineOffer() },
        { label: s.join, onPress: () => room.acceptOffer(), primary: true },
      ]}
    >
      <WrappingText style={styles.warning}>{fillIn(s.joinRoomText, { room: code })}</WrappingText>
    </TalkDialog>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  warning: { fontSize: 14, color: '#000000' },
  heading: { fontSize: 14, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
});
