// The reason a picture is reported for, asked in a small dialog. The profile page
// and the room's message menu both ask it.
import { useId } from 'react';
import { openSheet } from '../../ui/sheets/sheet_host';
import './report_reason.css';

/** The reasons in the order offered; the key is what is sent. */
const REASONS: readonly { key: string; label: string }[] = [
  { key: 'nudity', label: 'Nudity or sexual' },
  { key: 'violence', label: 'Violence or gore' },
  { key: 'hate', label: 'Hateful or abusive' },
  { key: 'spam', label: 'Spam or ads' },
  { key: 'other', label: 'Something else' },
];

function ReasonDialog(props: { what: string; choose: (key: string) => void }) {
  const title = useId();
  return (
    <div className="tv-dialog-body tv-reason" role="dialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        Report this {props.what}
      </h2>
      <p className="tv-reason-note">
        They won't know who reported it. If more than one person reports it, it's hidden until it's looked at.
      </p>
      <div className="tv-reason-options">
        {REASONS.map((r) => (
          <button key={r.key} type="button" className="tv-reason-option" onClick={() => props.choose(r.key)}>
            {r.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The chosen reason's key, or null when the dialog was dismissed. `what`: "photo" or "cover". */
export function pickReportReason(what: string): Promise<string | null> {
  return openSheet<string>((close) => <ReasonDialog what={what} choose={close} />, {
    dialog: true,
    label: `Report this ${what}`,
  });
}
