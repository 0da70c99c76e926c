import { StyleSheet } from 'react-native';

import { WrappingText } from '../../common/wrapping_text';

/** The title above a group of rows. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <WrappingText accessibilityRole="header" style={styles.heading}>
      {title}
    </WrappingText>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 16,
    paddingStart: 20,
    paddingEnd: 20,
    marginBottom: 8,
    // Dark enough for 4.5:1 on the page's grey.
    color: '#636368',
  },
});
