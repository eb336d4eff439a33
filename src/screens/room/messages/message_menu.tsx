// The long-press menu of a message and the receipts of my own: what can be done
// with it here (reply, read it aloud, delete or hide it, report a photo or its
// sender) and, for the club's owners, the decision on a hidden photo. Both sheets
// show the message as it was when they opened.
import { IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  eyeOffOutline,
  eyeOutline,
  flagOutline,
  trashOutline,
  volumeHighOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Reader } from '../../../data/reader';
import { Repo } from '../../../data/repo';
import { MsgKind, type RoomMsg, type RoomView } from '../../../room/room_view';
import { failureText, toast } from '../../../ui/feedback';
import { pickReportReason } from '../../../ui/sheets/report_reason';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { SheetRow } from '../../../ui/sheets/sheet_row';
import { Avatar } from '../../../ui/widgets';
import './message_menu.css';

const REPORTED_PHOTO = 'Reported. Thanks for telling the club.';
const SENT_NOWHERE = 'Nothing was sent: this picture is only on this phone.';
/** A member report stays on this phone, signed in or not. */
const REPORTED_MEMBER = 'Saved on this phone. Nothing is shown to them.';

const REPLY_KINDS: ReadonlySet<MsgKind> = new Set([
  MsgKind.text,
  MsgKind.media,
  MsgKind.spill,
  MsgKind.system,
  MsgKind.footy,
  MsgKind.matchEvent,
]);
const READ_KINDS: ReadonlySet<MsgKind> = new Set([
  MsgKind.text,
  MsgKind.spill,
  MsgKind.system,
  MsgKind.footy,
]);

type MenuAction =
  'info' | 'reply' | 'read' | 'delete' | 'hide' | 'reportPhoto' | 'keep' | 'remove' | 'reportSender';

/** The menu's rows for the message as it is now, in their order. */
function menuRows(room: RoomView, msg: RoomMsg): MenuAction[] {
  const mine = msg.senderId === room.myId;
  const canDelete = room.canDeleteForEveryone(msg);
  const media = msg.kind === MsgKind.media ? msg.media : null;
  const rows: MenuAction[] = [];
  if (mine && !msg.deleted && room.audienceOf(msg).size > 0) rows.push('info');
  if (!msg.deleted && REPLY_KINDS.has(msg.kind)) rows.push('reply');
  if (!msg.deleted && READ_KINDS.has(msg.kind) && msg.text !== '') rows.push('read');
  rows.push(canDelete ? 'delete' : 'hide');
  if (media && media.kind !== 'audio' && !mine && !msg.deleted && msg.mediaStatus === '' && !msg.reported)
    rows.push('reportPhoto');
  if (media && msg.mediaStatus === 'hidden' && room.setup.club.isOwner(room.myId))
    rows.push('keep', 'remove');
  if (!canDelete && msg.senderId !== null && !mine) rows.push('reportSender');
  return rows;
}

function Row(props: { action: MenuAction; room: RoomView; msg: RoomMsg; close: (a: MenuAction) => void }) {
  const { action, room, msg } = props;
  const pick = () => props.close(action);
  switch (action) {
    case 'info':
      return (
        <SheetRow
          icon={checkmarkDoneOutline}
          title="Message info"
          subtitle="Who has seen it"
          onClick={pick}
        />
      );
    case 'reply':
      return <SheetRow icon={arrowUndoOutline} title="Reply" onClick={pick} />;
    case 'read':
      return (
        <SheetRow icon={volumeHighOutline} title={`Read aloud in ${Reader.language.label}`} onClick={pick} />
      );
    case 'delete':
      return (
        <SheetRow
          icon={trashOutline}
          title="Delete for everyone"
          subtitle="It goes from the room. The sealed archive still has it."
          onClick={pick}
        />
      );
    case 'hide':
      return (
        <SheetRow
          icon={trashOutline}
          title="Hide this for me"
          subtitle="Only on this phone. Nobody is told, and it stays in everyone else's room."
          onClick={pick}
        />
      );
    case 'reportPhoto':
      return (
        <SheetRow
          icon={warningOutline}
          title="Report this photo"
          subtitle="If more than one person does, it's hidden until the club's owner decides"
          onClick={pick}
        />
      );
    case 'keep':
      return (
        <SheetRow
          icon={eyeOutline}
          title="Keep this photo"
          subtitle="It shows again for everyone"
          onClick={pick}
        />
      );
    case 'remove':
      return <SheetRow icon={eyeOffOutline} title="Remove it for everyone" danger onClick={pick} />;
    case 'reportSender':
      return (
        <SheetRow icon={flagOutline} title={`Report ${room.nameOf(msg.senderId as number)}`} onClick={pick} />
      );
  }
}

/** Toasts `text` while the card's view is still shown. */
function tell(stillShown: () => boolean, text: string | null): void {
  if (text !== null && stillShown()) toast(text);
}

async function reportPhoto(room: RoomView, msg: RoomMsg, stillShown: () => boolean): Promise<void> {
  const reason = await pickReportReason('photo');
  if (reason === null) return;
  const nowhere = room.reportSendsNothing(msg);
  const error = await room.reportMedia(msg, reason);
  tell(stillShown, error ?? (nowhere ? SENT_NOWHERE : REPORTED_PHOTO));
}

/**
 * Opens the long-press menu of `msg`; ends when the sheet closed and its row's
 * action finished. `stillShown`: the long-pressed card's view is still on screen.
 */
export async function messageMenu(room: RoomView, msg: RoomMsg, stillShown: () => boolean): Promise<void> {
  const rows = menuRows(room, msg);
  const action = await openSheet<MenuAction>(
    (close) => (
      <SheetBody mode={room.mode} className="tv-sheet-rows">
        {rows.map((a) => (
          <Row key={a} action={a} room={room} msg={msg} close={close} />
        ))}
      </SheetBody>
    ),
    { label: 'Message' },
  );
  if (action === null) return;
  const sender = msg.senderId;
  try {
    switch (action) {
      case 'info':
        messageInfo(room, msg);
        return;
      case 'reply':
        room.setReply(msg);
        return;
      case 'read':
        Reader.say(
          msg.text,
          sender === null ? {} : { who: room.memberOf(sender).name, by: room.memberOf(sender) },
        );
        return;
      case 'delete':
        room.deleteForEveryone(msg);
        return;
      case 'hide':
        room.hideForMe(msg);
        return;
      case 'reportPhoto':
        await reportPhoto(room, msg, stillShown);
        return;
      case 'keep':
      case 'remove':
        tell(stillShown, await room.decideMedia(msg, action === 'keep'));
        return;
      case 'reportSender':
        if (sender === null) return;
        await Repo.report(sender, 'message in a room');
        tell(stillShown, REPORTED_MEMBER);
        return;
    }
  } catch (error) {
    tell(stillShown, failureText(error));
  }
}

function Group(props: { icon: string; className?: string; title: string; ids: number[]; room: RoomView }) {
  if (props.ids.length === 0) return null;
  return (
    <section className="tv-info-group">
      <h3 className="tv-info-head">
        <IonIcon className={props.className} icon={props.icon} aria-hidden="true" />
        {props.title}
      </h3>
      {props.ids.map((id) => {
        const member = props.room.memberOf(id);
        return (
          <div key={id} className="tv-info-row">
            <Avatar member={member} size={28} />
            <span>{member.name}</span>
          </div>
        );
      })}
    </section>
  );
}

/** The line that says which message this is. */
function preview(msg: RoomMsg): ReactNode {
  if (msg.kind === MsgKind.media) return msg.media?.kind === 'audio' ? 'Voice note' : 'Photo';
  return `"${msg.text}"`;
}

/** The receipts of my message as they stand now: seen, delivered, not delivered yet. */
function messageInfo(room: RoomView, msg: RoomMsg): void {
  const { seen, delivered, notDelivered } = room.receiptsOf(msg);
  void openSheet(
    () => (
      <SheetBody mode={room.mode} className="tv-info">
        <h2 className="tv-info-title">Message info</h2>
        <p className="tv-info-preview">{preview(msg)}</p>
        <Group icon={checkmarkDoneOutline} className="tv-info-seen" title="Seen by" ids={seen} room={room} />
        <Group icon={checkmarkDoneOutline} title="Delivered to" ids={delivered} room={room} />
        <Group icon={checkmarkOutline} title="Not delivered yet" ids={notDelivered} room={room} />
        <p className="tv-info-note">Counts the people who were in the room when you sent it.</p>
      </SheetBody>
    ),
    { label: 'Message info' },
  );
}
