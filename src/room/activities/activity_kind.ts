// The kinds of activity a room can run; the host is offered them and the room suggests them.

import { EnumValue } from '../../data/enum';

export class ActivityKind extends EnumValue {
  static readonly appreciation = new ActivityKind('appreciation', 0);
  static readonly debate = new ActivityKind('debate', 1);
  static readonly game = new ActivityKind('game', 2);
  static readonly rapidFire = new ActivityKind('rapidFire', 3);
  static readonly themeRound = new ActivityKind('themeRound', 4);

  static readonly values: readonly ActivityKind[] = [
    ActivityKind.appreciation,
    ActivityKind.debate,
    ActivityKind.game,
    ActivityKind.rapidFire,
    ActivityKind.themeRound,
  ];

  private constructor(name: string, index: number) {
    super('ActivityKind', name, index);
  }
}
