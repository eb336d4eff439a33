// The owners' list of photos members reported in the club's rooms: keep each one, or
// remove it for everyone. It takes no space until it has something to show.
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { ReportedImage } from '../../data/models';
import { Repo } from '../../data/repo';
import { useStillShown } from '../../ui/feedback';
import { useAction } from '../../ui/hooks/use_action';
import { usePictureUrl } from '../../ui/picture';
import { RowCard, SectionLabel } from '../../ui/widgets';
import './club_screen.css';

function ReportedCard(props: { image: ReportedImage; busy: boolean; decide: (keep: boolean) => void }) {
  const { image } = props;
  const picture = usePictureUrl(image.url);
  const reports = `${image.reports} report${image.reports === 1 ? '' : 's'}`;
  return (
    <RowCard>
      <div className="tv-reported">
        {picture ? (
          <img className="tv-reported-picture" src={picture} alt="" />
        ) : (
          <div className="tv-reported-picture tv-reported-none" />
        )}
        <div className="tv-reported-text">
          <div className="tv-reported-title">
            {image.uploader?.name ?? 'Someone'} shared it · {reports}
          </div>
          <div className="tv-reported-reasons">{image.reasons.join(', ')}</div>
          {image.hidden && <div className="tv-reported-hidden">Hidden for now</div>}
          <div className="tv-reported-buttons">
            <IonButton fill="clear" disabled={props.busy} onClick={() => props.decide(true)}>
              Keep
            </IonButton>
            <IonButton
              fill="clear"
              className="tv-danger-button"
              disabled={props.busy}
              onClick={() => props.decide(false)}
            >
              Remove
            </IonButton>
          </div>
        </div>
      </div>
    </RowCard>
  );
}

export function ReportedPhotos(props: { clubId: number }) {
  const { clubId } = props;
  const stillShown = useStillShown();
  // null until the first answer, and after a failed request
  const [items, setItems] = useState<readonly ReportedImage[] | null>(null);

  const load = useCallback(async () => {
    let answer: readonly ReportedImage[] | null = null;
    try {
      answer = await Repo.clubImageReports(clubId);
    } catch {
      // a list that cannot be had is not shown
    }
    if (stillShown()) setItems(answer);
  }, [clubId, stillShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const decide = useAction(
    async (image: ReportedImage, keep: boolean) => {
      try {
        await Repo.decideImage(clubId, image.name, keep);
      } finally {
        // the server's state after every tap, whether the decision went or not
        void load();
      }
      return keep ? 'Kept. It shows again for everyone.' : 'Removed for everyone.';
    },
    { success: (text) => text },
  );

  if (!items || items.length === 0) return null;
  return (
    <section className="tv-club-section">
      <SectionLabel text={`Reported photos · ${items.length}`} />
      <p className="tv-club-muted">
        People in the club reported these. You decide: keep it, or remove it for everyone. Hidden ones stay
        hidden until you do.
      </p>
      {items.map((image) => (
        <ReportedCard
          key={image.name}
          image={image}
          busy={decide.busy}
          decide={(keep) => void decide.run(image, keep)}
        />
      ))}
    </section>
  );
}
