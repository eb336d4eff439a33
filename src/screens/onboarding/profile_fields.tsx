// The two optional personal details, date of birth and gender. The block holds
// no values of its own: it shows what its owner gives and reports each change.
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { type Choice, ChoiceChips } from '../../ui/choice_chips';
import { RowCard } from '../../ui/widgets';
import { dobLabel } from './dob';
import '../../ui/choice_chips.css';
import './profile_fields.css';

const DobCalendar = lazy(() => import('./dob_calendar').then((m) => ({ default: m.DobCalendar })));

const GENDERS: readonly Choice<string>[] = [
  { value: 'female', label: 'Female' },
  { value: 'male', label: 'Male' },
  { value: 'other', label: 'Other' },
  { value: 'unsaid', label: 'Prefer not to say' },
];

function _CakeIcon() {
  return (
    <svg className="tv-pf-cake" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2.2c.9 1 1.6 1.9 1.6 2.8a1.6 1.6 0 0 1-3.2 0c0-.9.7-1.8 1.6-2.8ZM11.2 7.6h1.6v2.6H18a2.6 2.6 0 0 1 2.6 2.6v1.3c-.9.9-1.9 1-2.6.3l-.5-.5-.5.5a2.4 2.4 0 0 1-3.4 0l-.5-.5-.5.5a2.4 2.4 0 0 1-3.4 0l-.5-.5-.5.5a2.4 2.4 0 0 1-3.4 0L6 14l-.5.5c-.7.6-1.4.6-2.1.1v-1.8A2.6 2.6 0 0 1 6 10.2h5.2V7.6Zm-7.8 9c1 .3 2 .1 2.6-.4a4 4 0 0 0 4.5.1 4 4 0 0 0 4.5 0 4 4 0 0 0 4.5-.1c.6.5 1.3.7 2.1.6V20a1.6 1.6 0 0 1-1.6 1.6H5A1.6 1.6 0 0 1 3.4 20v-3.4Z"
      />
    </svg>
  );
}

export interface ProfileFieldsProps {
  dob: string | null;
  gender: string | null;
  onDob: (dob: string | null) => void;
  onGender: (gender: string | null) => void;
}

export function ProfileFields(props: ProfileFieldsProps) {
  const { dob, gender, onDob, onGender } = props;
  // only whether the picker is open: the values stay with the owner
  const [picking, setPicking] = useState(false);
  return (
    <div className="tv-pf">
      <RowCard onTap={() => setPicking(true)}>
        <div className="tv-pf-dob">
          <_CakeIcon />
          <span className="tv-pf-dob-label">Date of birth</span>
          {dob === null ? (
            <span className="tv-pf-add">Add</span>
          ) : (
            <>
              <span className="tv-pf-date">{dobLabel(dob)}</span>
              <button
                type="button"
                className="tv-pf-remove"
                aria-label="Remove"
                title="Remove"
                onClick={(e) => {
                  e.stopPropagation();
                  onDob(null);
                }}
                onKeyDown={(e) => e.stopPropagation()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </>
          )}
        </div>
      </RowCard>
      <IonModal isOpen={picking} className="tv-pf-picker" onDidDismiss={() => setPicking(false)}>
        <Suspense fallback={null}>
          <DobCalendar dob={dob} onPicked={onDob} onClose={() => setPicking(false)} />
        </Suspense>
      </IonModal>
      <div className="tv-pf-gender-label">Gender</div>
      <ChoiceChips
        label="Gender"
        choices={GENDERS}
        selected={gender}
        onChoose={(key) => onGender(key === gender ? null : key)}
      />
      <p className="tv-pf-note">
        Both optional. Your club sees only your birthday (day and month), so they can wish you. Your age helps
        pick ideas that suit who is in the club. Nobody else sees your gender.
      </p>
    </div>
  );
}
