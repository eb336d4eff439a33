// The first screen of a phone that is not onboarded, and the three steps of the
// demo sign-up (number, code, name), which sign up on the phone alone.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { NAME_MAX } from '../../data/models';
import { Repo } from '../../data/repo';
import { useStillShown } from '../../ui/feedback';
import { useExtra, useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useRefreshData } from '../../ui/providers';
import { digitsOnly, TextField } from '../../ui/text_field';
import { SignUpBar } from './sign_up_bar';
import { useHomeOnceOnboarded } from './use_home_once_onboarded';
import './welcome.css';

/** Ten digits, the first of them 6 to 9. */
export function validMobile(number: string): boolean {
  return /^[6-9]\d{9}$/.test(number);
}

/**
 * What the number field keeps of an edit: its digits, without a country code "91"
 * or a leading "0" in front of exactly ten digits (a pasted "+91 98765 43210").
 */
export function mobileDigits(text: string): string {
  const digits = digitsOnly(text);
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** The phone text handed from step to step: "+91 " and the ten digits. */
export function phoneText(number: string): string {
  return `+91 ${number}`;
}

export const SAMPLE_NAME = 'Tanvi';

/** The phone text a step was opened with; empty when it came without one. */
function usePhoneExtra(): string {
  const extra = useExtra();
  return typeof extra === 'string' ? extra : '';
}

export function WelcomeScreen() {
  const nav = useNav();
  useHomeOnceOnboarded();
  return (
    <IonPage className="tv-welcome">
      <IonContent>
        <div className="tv-welcome-column">
          <div className="tv-welcome-mark">TESSAVIN</div>
          <div className="tv-space" />
          <h1 className="tv-welcome-headline">
            <span className="tv-welcome-ink">One hour.</span>
            <span className="tv-welcome-accent">Your people.</span>
          </h1>
          <p className="tv-welcome-text">
            A private club for your family and friends. Meet at a set time, chat in short messages, and when
            the hour ends the chat clears.
          </p>
          <div className="tv-space" />
          <IonButton expand="block" onClick={() => nav.push(paths.connect)}>
            Sign in
          </IonButton>
          <p className="tv-welcome-footer">Invite only. Nobody can find you by searching.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A sign-up step: an app bar without a title, the heading, the body, and the button at the bottom. */
function _Step(props: { heading: string; sub: string; children: ReactNode; bottom: ReactNode }) {
  return (
    <IonPage className="tv-step-page">
      <SignUpBar />
      <IonContent>
        <div className="tv-step">
          <h1 className="tv-step-heading">{props.heading}</h1>
          <p className="tv-step-sub">{props.sub}</p>
          {props.children}
          <div className="tv-space" />
          {props.bottom}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function PhoneScreen() {
  const nav = useNav();
  useHomeOnceOnboarded();
  const [number, setNumber] = useState('');
  const valid = validMobile(number);
  const next = () => {
    if (valid) nav.push(paths.loginOtp, phoneText(number));
  };
  return (
    <_Step
      heading="Your phone number"
      sub="We'll send a one-time code. Your number is how your people invite you."
      bottom={
        <IonButton expand="block" disabled={!valid} onClick={next}>
          Send code
        </IonButton>
      }
    >
      <TextField
        label="Mobile number"
        prefix={'+91  '}
        value={number}
        onChange={setNumber}
        filter={mobileDigits}
        maxLength={10}
        type="tel"
        inputMode="tel"
        autoFocus
        onSubmit={next}
        className="tv-field-big"
      />
    </_Step>
  );
}

export function OtpScreen() {
  const nav = useNav();
  useHomeOnceOnboarded();
  const phone = usePhoneExtra();
  const [code, setCode] = useState('');
  const next = () => nav.push(paths.loginName, phone);
  const full = code.length === 4;
  return (
    <_Step
      heading="Enter the code"
      sub={`Sent to ${phone}`}
      bottom={
        <IonButton expand="block" disabled={!full} onClick={() => full && next()}>
          Verify
        </IonButton>
      }
    >
      <TextField
        label="4-digit code"
        value={code}
        onChange={(value) => {
          setCode(value);
          // the fourth digit moves on by itself
          if (value.length === 4) next();
        }}
        filter={digitsOnly}
        maxLength={4}
        inputMode="numeric"
        autoFocus
        className="tv-field-code"
      />
      <div className="tv-step-note">Demo build: any 4 digits work.</div>
    </_Step>
  );
}

export function NameScreen() {
  const nav = useNav();
  useHomeOnceOnboarded();
  const phone = usePhoneExtra();
  const stillShown = useStillShown();
  const refresh = useRefreshData();
  const [name, setName] = useState(SAMPLE_NAME);
  const [saving, setSaving] = useState(false);
  const ready = name.trim() !== '' && !saving;

  const finish = async () => {
    if (!ready) return;
    setSaving(true);
    try {
      await Repo.completeOnboarding(name.trim(), phone);
      if (!stillShown()) return;
      void refresh();
      nav.go(paths.home);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <_Step
      heading="What do your people call you?"
      sub="This is the name shown in your rooms."
      bottom={
        <>
          <p className="tv-step-legal">
            Messages disappear from the app when a session ends. A sealed copy is kept for a limited time only
            to meet legal obligations — never shown in the app, never used for AI or ads.
          </p>
          <IonButton expand="block" disabled={!ready} onClick={() => void finish()}>
            Continue
          </IonButton>
        </>
      }
    >
      <TextField
        label="Name"
        value={name}
        onChange={setName}
        maxLength={NAME_MAX}
        autoCapitalize="words"
        autoFocus
      />
    </_Step>
  );
}
