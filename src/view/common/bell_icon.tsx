import { Icon } from './icon';

/** The bell glyph of the buttons and the bell tiles (Font Awesome 5's solid concierge bell); a picture only, never read out. */
export function BellIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return <Icon family="fontawesome5" name="concierge-bell" size={size} color={color} />;
}
