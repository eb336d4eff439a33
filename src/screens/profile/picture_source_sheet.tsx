// Where a new photo or cover comes from, or its removal, asked in a bottom sheet.
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { openSheet, SheetBody } from '../../ui/sheets/sheet_host';

export type PictureKind = 'photo' | 'cover';
export type PictureStep = 'gallery' | 'camera' | 'remove';

function Row(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-profile-source" onClick={props.onTap}>
      <IonIcon className="tv-profile-source-icon" icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

/** The step chosen, or null when the sheet was dismissed; removing is offered only when a picture exists. */
export function askPictureStep(kind: PictureKind, exists: boolean): Promise<PictureStep | null> {
  return openSheet<PictureStep>(
    (close) => (
      <SheetBody>
        <Row icon={imagesOutline} label="Choose from gallery" onTap={() => close('gallery')} />
        <Row icon={cameraOutline} label="Take a photo" onTap={() => close('camera')} />
        {exists && (
          <Row
            icon={trashOutline}
            label={kind === 'photo' ? 'Remove photo' : 'Remove cover'}
            onTap={() => close('remove')}
          />
        )}
      </SheetBody>
    ),
    { label: kind === 'photo' ? 'Your photo' : 'Your cover' },
  );
}
