// The phases of the hour, on their own so that feature modules can name them
// without loading the controller.
import { EnumValue } from '../../data/enum';

export class RoomPhase extends EnumValue {
  static readonly arrival = new RoomPhase('arrival', 0, 'Arrival');
  static readonly core = new RoomPhase('core', 1, 'Core');
  static readonly peak = new RoomPhase('peak', 2, 'Peak moment');
  static readonly closure = new RoomPhase('closure', 3, 'Closing');
  static readonly ended = new RoomPhase('ended', 4, 'Ended');

  static readonly values: readonly RoomPhase[] = [
    RoomPhase.arrival,
    RoomPhase.core,
    RoomPhase.peak,
    RoomPhase.closure,
    RoomPhase.ended,
  ];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('RoomPhase', name, index);
  }
}
