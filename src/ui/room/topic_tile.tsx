// The small square that shows a night's topic, and one row of the topic picker.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  baseball,
  cafeOutline,
  chatbubblesOutline,
  checkmarkCircle,
  create,
  filmOutline,
  happyOutline,
  musicalNote,
  time,
} from 'ionicons/icons';
import { Topic } from '../../data/models';
import './room_views.css';

/** Each topic's icon, by the icon name the topic carries. */
const ICONS: Readonly<Record<string, string>> = {
  'chatbubbles-outline': chatbubblesOutline,
  'musical-note': musicalNote,
  create,
  baseball,
  'film-outline': filmOutline,
  time,
  'happy-outline': happyOutline,
  'cafe-outline': cafeOutline,
};

export function TopicBadge(props: { topic: Topic; size: number }) {
  const { topic, size } = props;
  const open = topic === Topic.open;
  return (
    <span
      className={`tv-topic-badge ${open ? 'tv-topic-badge-open' : ''}`}
      style={{ width: size, height: size, borderRadius: 0.3 * size }}
      aria-hidden="true"
    >
      <IonIcon icon={ICONS[topic.icon] ?? chatbubblesOutline} style={{ fontSize: 0.55 * size }} />
    </span>
  );
}

export function TopicTile(props: { topic: Topic; selected: boolean; onTap: () => void }) {
  const { topic, selected } = props;
  return (
    <button
      type="button"
      className={`tv-topic-tile ion-activatable ${selected ? 'tv-topic-tile-selected' : ''}`}
      aria-pressed={selected}
      onClick={props.onTap}
    >
      <TopicBadge topic={topic} size={40} />
      <span className="tv-topic-tile-text">
        <span className="tv-topic-tile-label">{topic.label}</span>
        <span className="tv-topic-tile-blurb">{topic.blurb}</span>
      </span>
      {selected && <IonIcon className="tv-topic-tile-check" icon={checkmarkCircle} aria-hidden="true" />}
      <IonRippleEffect />
    </button>
  );
}
