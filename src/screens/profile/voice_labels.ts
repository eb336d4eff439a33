// The read-aloud voices a member can be given, in the order they are offered; the
// key is what is stored and sent, the empty key the automatic voice.
import type { Choice } from '../../ui/choice_chips';

export const voiceLabels: readonly Choice<string>[] = [
  { value: '', label: 'Automatic' },
  { value: 'female', label: 'Woman' },
  { value: 'male', label: 'Man' },
  { value: 'girl', label: 'Girl' },
  { value: 'boy', label: 'Boy' },
  { value: 'elder_female', label: 'Older woman' },
  { value: 'elder_male', label: 'Older man' },
];
