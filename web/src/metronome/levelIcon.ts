// Which loudspeaker symbol a mixer channel's level button shows.
import type { SoundLevel } from '../engine/settings';

/** "off": muted loudspeaker; otherwise the number of sound waves, 0 to 3, by volume. */
export type LevelIcon = 'off' | 0 | 1 | 2 | 3;

export function levelIcon(level: SoundLevel): LevelIcon {
  if (!level.on) return 'off';
  if (level.volume < 10) return 0;
  if (level.volume < 40) return 1;
  if (level.volume < 75) return 2;
  return 3;
}
