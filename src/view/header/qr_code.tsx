// The encoder alone: the package's entry also brings renderers this drawing does not use.
import { create } from 'qrcode/lib/core/qrcode';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

/** The light margin a reader needs around the code, in modules. */
const QUIET_MODULES = 4;

/** Each row's dark modules as runs (start, length): a few boxes a row rather than one per module. */
export function darkRuns(text: string): { size: number; rows: [start: number, length: number][][] } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const rows: [number, number][][] = [];
  for (let row = 0; row < modules.size; row++) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let col = 0; col <= modules.size; col++) {
      const dark = col < modules.size && modules.get(row, col) === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([start, col - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size: modules.size, rows };
}

/** A QR code of `text`, drawn as plain views (no SVG renderer in the app), black on white. */
export const QrCode = memo(function QrCode({ text, moduleSize = 4, testID = 'share-qr-code' }: { text: string; moduleSize?: number; testID?: string }) {
  const code = useMemo(() => darkRuns(text), [text]);
  const side = (code.size + 2 * QUIET_MODULES) * moduleSize;
  return (
    // The link is written beside it: the picture is for the camera alone.
    <View aria-hidden testID={testID} style={[styles.ground, { width: side, height: side }]}>
      {code.rows.flatMap((runs, row) =>
        runs.map(([start, length]) => (
          <View
            key={`${row}-${start}`}
            style={[
              styles.dark,
              {
                top: (row + QUIET_MODULES) * moduleSize,
                left: (start + QUIET_MODULES) * moduleSize,
                width: length * moduleSize,
                height: moduleSize,
              },
            ]}
          />
        )),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  ground: { backgroundColor: '#FFFFFF', alignSelf: 'center', marginBottom: 12 },
  dark: { position: 'absolute', backgroundColor: '#000000' },
});
