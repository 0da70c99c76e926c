import { shareAsync } from 'expo-sharing';

export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareOptions {
  mimeType: string;
  /** Where the sheet points from where it shows as a pop-over (iPad). */
  anchor: ShareAnchor;
}

/** iOS picks share targets by uniform type rather than media type; our recordings are ADTS AAC. */
const UTI_BY_MIME_TYPE: Readonly<Record<string, string>> = {
  'audio/x-aac': 'public.aac-audio',
  'audio/aac': 'public.aac-audio',
  'text/csv': 'public.comma-separated-values-text',
};

/** Opens the platform's share sheet with this one file and nothing else. */
export async function shareFile(path: string, options: ShareOptions): Promise<void> {
  const url = path.startsWith('/') ? `file://${path}` : path;
  await shareAsync(url, {
    mimeType: options.mimeType,
    UTI: UTI_BY_MIME_TYPE[options.mimeType],
    anchor: { ...options.anchor },
  });
}
