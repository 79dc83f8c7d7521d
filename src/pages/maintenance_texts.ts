import type { RemoteConfigClient } from '../client/remote_config';

export const SITE_DOMAIN = 'kavelzon.nl';
export const SITE_URL = `https://www.${SITE_DOMAIN}/`;

export const TEXT_KEYS = ['maintenance_1', 'maintenance_2', 'maintenance_3'] as const;

/** Line 1, line 2 and the button label; null shows nothing. */
export type ScreenTexts = readonly [string | null, string | null, string | null];

export const BUILT_IN_TEXTS: ScreenTexts = [
  'We werken momenteel aan een gloednieuwe Kavelzon app.',
  'Bieden en winnen?',
  `Ga naar ${SITE_DOMAIN}`,
];

export type TextChoice =
  | { source: 'remote'; texts: ScreenTexts }
  | { source: 'built-in'; texts: ScreenTexts; reason: Error };

/**
 * The screen's texts: the remote ones, or, as soon as one lookup fails, the
 * built-in ones for all three. The lookups after a failing one are not made.
 * A key without text is not a failure; its element stays empty.
 */
export function chooseTexts(client: RemoteConfigClient): TextChoice {
  try {
    const [line1, line2, label] = TEXT_KEYS.map((key) => client.getText(key));
    return { source: 'remote', texts: [line1, line2, label] };
  } catch (error) {
    const reason = error instanceof Error ? error : new Error(String(error));
    return { source: 'built-in', texts: BUILT_IN_TEXTS, reason };
  }
}
