import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

/** The bell glyph of the buttons and the bell tiles (solid concierge bell, U+F562); a picture only, never read out. */
export function BellIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return <FontAwesome5 aria-hidden name="concierge-bell" solid size={size} color={color} />;
}
