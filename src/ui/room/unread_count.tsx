// The pill with a count of unread messages: nothing below 1, "99+" from 100 on.
import './room_views.css';

/** The count as the badges write it: the number, or "99+" from 100. */
export function cappedCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function UnreadCount(props: { count: number }) {
  if (props.count < 1) return null;
  return <span className="tv-unread-count">{cappedCount(props.count)}</span>;
}
