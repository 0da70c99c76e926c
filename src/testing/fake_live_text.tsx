import { forwardRef } from 'react';
import { Text, View } from 'react-native';

import type { LiveBarProps, LiveTextNode, LiveTextProps, LiveTextService } from '../platform/live_text/types';

const testIDOf = (node: LiveTextNode) => (node as { props?: { testID?: string } }).props?.testID;

/** Draws a plain Text (a bar: a View) and keeps every write, by the testID of the element written to. */
export class FakeLiveText implements LiveTextService {
  readonly writes: { testID: string | undefined; text: string }[] = [];
  readonly shares: { testID: string | undefined; share: number }[] = [];

  readonly Element = forwardRef<LiveTextNode, LiveTextProps>(function FakeLiveTextElement({ text, style, testID }, ref) {
    return (
      <Text ref={ref as never} testID={testID} accessibilityLabel={text} style={style}>
        {text}
      </Text>
    );
  });

  readonly write = (node: LiveTextNode, text: string): void => {
    this.writes.push({ testID: testIDOf(node), text });
  };

  readonly Bar = forwardRef<LiveTextNode, LiveBarProps>(function FakeLiveBar({ share, width, height, color, testID }, ref) {
    return <View ref={ref as never} testID={testID} style={{ width, height, backgroundColor: color, transform: [{ scaleX: share }] }} />;
  });

  readonly writeShare = (node: LiveTextNode, share: number): void => {
    this.shares.push({ testID: testIDOf(node), share });
  };

  /** The last text written to the element with this testID, if any was. */
  lastWritten(testID: string): string | undefined {
    for (let i = this.writes.length - 1; i >= 0; i -= 1) {
      if (this.writes[i].testID === testID) return this.writes[i].text;
    }
    return undefined;
  }

  /** The share last written to the bar with this testID, if any was. */
  lastShare(testID: string): number | undefined {
    for (let i = this.shares.length - 1; i >= 0; i -= 1) {
      if (this.shares[i].testID === testID) return this.shares[i].share;
    }
    return undefined;
  }
}
