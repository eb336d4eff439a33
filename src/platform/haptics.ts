// The light click a tap on the scoring pad gives. The plugin's web implementation
// vibrates where the browser can; where nothing can, the tap simply goes unfelt.

import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { swappable } from './swappable';

export interface Haptics {
  /** One light selection click; never fails. */
  selectionClick(): void;
}

const deviceHaptics: Haptics = {
  selectionClick() {
    // a selection hint only plays between its start and end
    void HapticsPlugin.selectionStart()
      .then(() => HapticsPlugin.selectionChanged())
      .then(() => HapticsPlugin.selectionEnd())
      .catch(() => {
        // no vibration here: the tap itself still counts
      });
  },
};

export class FakeHaptics implements Haptics {
  /** How many clicks were given. */
  clicks = 0;

  selectionClick(): void {
    this.clicks++;
  }
}

const slot = swappable<Haptics>(deviceHaptics);

export const haptics: () => Haptics = slot.get;

export const setHaptics: (next: Haptics) => () => void = slot.set;
