// My details in a bottom sheet: my name, date of birth and gender, the voice my
// messages are read in on other phones, and whether my clubs see my number.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { NAME_MAX } from '../../data/models';
import { Repo } from '../../data/repo';
import { ChoiceChips } from '../../ui/choice_chips';
import { useAction } from '../../ui/hooks/use_action';
import { openSheet, SheetBody } from '../../ui/sheets/sheet_host';
import { SwitchRow } from '../../ui/switch_row';
import { TextField } from '../../ui/text_field';
import { ProfileFields } from '../onboarding/profile_fields';
import { voiceLabels } from './voice_labels';

interface MyDetails {
  name: string;
  dob: string | null;
  gender: string | null;
  voice: string;
  showPhone: boolean;
}

/** The sheet's form; `onSaved` closes it once the save has gone through. */
function ProfileSheet(props: MyDetails & { onSaved: () => void }) {
  const [name, setName] = useState(props.name);
  const [dob, setDob] = useState(props.dob);
  const [gender, setGender] = useState(props.gender);
  const [voice, setVoice] = useState(props.voice);
  const [showPhone, setShowPhone] = useState(props.showPhone);
  // a failure is toasted and everything typed stays for another try
  const save = useAction(() => Repo.saveProfile({ dob, gender, name: name.trim(), showPhone, voice }), {
    onDone: props.onSaved,
  });
  return (
    <SheetBody className="tv-details">
      <h2 className="tv-details-title">Your profile</h2>
      <TextField
        label="Your name"
        value={name}
        onChange={setName}
        maxLength={NAME_MAX}
        counter
        autoCapitalize="words"
      />
      <ProfileFields dob={dob} gender={gender} onDob={setDob} onGender={setGender} />
      <SwitchRow
        title="Show my number to my clubs"
        subtitle={
          showPhone
            ? 'People in your clubs can see it on your profile, to ring you.'
            : 'Nobody sees your number.'
        }
        checked={showPhone}
        onChange={setShowPhone}
      />
      <div className="tv-details-voice-label">When your messages are read aloud</div>
      <ChoiceChips
        label="When your messages are read aloud"
        choices={voiceLabels}
        selected={voice}
        onChoose={setVoice}
      />
      <p className="tv-details-note">
        Automatic picks a voice from your age and gender. Others hear the voice, never your age or gender.
      </p>
      <IonButton
        className="tv-details-save"
        disabled={save.busy || name.trim() === ''}
        onClick={() => void save.run()}
      >
        Save
      </IonButton>
    </SheetBody>
  );
}

/**
 * Opens my details; true after a save, false when the sheet was dismissed (or the
 * calling page had gone by the time my details were read). A failure to read them
 * rejects, and opens nothing.
 */
export async function showMyDetails(stillShown: () => boolean = () => true): Promise<boolean> {
  const me = await Repo.me();
  const mine = await Repo.myProfile();
  if (!stillShown()) return false;
  const saved = await openSheet<boolean>(
    (close) => <ProfileSheet name={me.name} {...mine} onSaved={() => close(true)} />,
    { label: 'Your profile' },
  );
  return saved === true;
}
