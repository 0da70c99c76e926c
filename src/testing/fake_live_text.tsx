import { forwardRef } from 'react';
import { Text } from 'react-native';

import type { LiveTextNode, LiveTextProps, LiveTextService } from '../platform/live_text/types';

/** Draws a plain Text and keeps every write, by the testID of the element written to. */
export class FakeLiveText implements LiveTextService {
  readonly writes: { testID: string | undefined; text: string }[] = [];

  readonly Element = forwardRef<LiveTextNode, LiveTextProps>(function FakeLiveTextElement({ text, style, testID }, ref) {
    return (
      <Text ref={ref as never} testID={testID} accessibilityLabel={text} style={style}>
        {text}
      </Text>
    );
  });

  readonly write = (node: LiveTextNode, text: string): void => {
    this.writes.push({ testID: (node as { props?: { testID?: string } }).props?.testID, text });
  };

  /** The last text written to the element with this testID, if any was. */
  lastWritten(testID: string): string | undefined {
    for (let i = this.writes.length - 1; i >= 0; i -= 1) {
      if (this.writes[i].testID === testID) return this.writes[i].text;
    }
    return undefined;
  }
}
