// A photo on its own, full screen on black: pinch to zoom, drag to move it about;
// the back button (or the phone's) closes it.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { openSheet } from '../../../../ui/sheets/sheet_host';
import './picture_viewer.css';

export function openPictureViewer(url: string): void {
  void openSheet<true>(
    (close) => (
      <div className="tv-viewer">
        <div className="tv-viewer-bar">
          <button
            type="button"
            className="tv-round-button tv-viewer-back"
            aria-label="Back"
            onClick={() => close(true)}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </div>
        <TransformWrapper minScale={1} maxScale={6} centerOnInit>
          <TransformComponent wrapperClass="tv-viewer-stage" contentClass="tv-viewer-content">
            <img className="tv-viewer-picture" src={url} alt="" draggable={false} />
          </TransformComponent>
        </TransformWrapper>
      </div>
    ),
    { label: 'Photo', className: 'tv-viewer-modal' },
  );
}
