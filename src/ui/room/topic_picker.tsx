// The sheet in which a host chooses the topic of one meeting. It stores nothing:
// the caller saves the choice.
import type { RoomMode } from '../../data/models';
import { Topic } from '../../data/models';
import { openSheet, SheetBody } from '../sheets/sheet_host';
import { TopicTile } from './topic_tile';

/** "Monday, 5 Jan": the full weekday, the day of the month, the short month. */
export function pickerDate(date: Date): string {
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long' });
  const month = date.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday}, ${date.getDate()} ${month}`;
}

/** The chosen topic, or null when the sheet was dismissed; drawn in `mode` when given. */
export function showTopicPicker(current: Topic | null, date: Date, mode?: RoomMode): Promise<Topic | null> {
  const title = `Theme for ${pickerDate(date)}`;
  return openSheet<Topic>(
    (close) => (
      <SheetBody mode={mode}>
        <h2 className="tv-topic-picker-title">{title}</h2>
        <p className="tv-topic-picker-hint">Sets the ideas, reactions and games for that session.</p>
        <div className="tv-topic-picker-list">
          {Topic.values.map((t) => (
            <TopicTile key={t.name} topic={t} selected={t === current} onTap={() => close(t)} />
          ))}
        </div>
      </SheetBody>
    ),
    { label: title },
  );
}
