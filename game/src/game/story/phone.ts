// The old telephone in the front hall: it rings now and then, a missed ring draws her to the hall, and a
// small voice on an answered line gives a story hint or the next step.
import { Q } from '../../q';
import type { PhoneRec } from '../../types';
import { Game, P, fill, later } from '../core/records';
import { ops, provide } from '../core/ops';
import { haptic, toast, txt } from '../core/feedback';
import { hook } from '../core/hook';

/** The telephone's place on the ground floor. */
export const PHONE_AT = { x: 16.75, z: 19.55 } as const;
const RING_S = 11, BURST_S = 3, MAX_CALLS = 8;

/** The telephone's schedule: the next ring's play time, the ring's seconds left, the next double ring, calls answered, rings started. */
export const PH: PhoneRec = { next: 75, ringT: 0, burst: 0, calls: 0, rings: 0 };
Game.PH = PH;

let rnd: () => number = Math.random;
/** The random source of the schedule (the tests hand in a seeded one). */
export function setPhoneRandom(f: () => number): void { rnd = f; }

const at = () => { const p = Q.W?.phone; return { x: p?.x ?? PHONE_AT.x, z: p?.z ?? PHONE_AT.z }; };
const ringing = () => PH.ringT > 0;
const doorOpen = () => !!Game.flags.doorOpen || !!Q.W?.main?.opening;
const chased = () => { const s = Q.E?.state; return s === 'chase' || s === 'hidegrab'; };
const setRing = (on: boolean) => { if (Q.W?.phone) Q.W.phone.ring = on ? 1 : 0; };
const hear = (r: number) => { const p = at(); Q.E?.hear(p.x, p.z, r, 0); };

/** What the caller says: the first rule that holds; the flag is set as the line is chosen. */
export function pickCall(flags: Record<string, unknown>, clockRunning: boolean): { key: string; flag: string | null } {
  const rows: [boolean, string, string][] = [
    [!clockRunning && !flags.callClock, 'callClock', 'call_clock'],
    [!flags.got_tirrel && !flags.tirrelHome && !flags.callValli, 'callValli', 'call_valli'],
    [!!flags.got_tirrel && !flags.tirrelHome && !flags.callCradle, 'callCradle', 'call_cradle'],
    [!flags.callRun, 'callRun', 'call_run'],
  ];
  for (const [ok, flag, key] of rows) if (ok) { flags[flag] = 1; return { key, flag }; }
  return { key: 'call_hint', flag: null };
}

/** The caller's line as it is shown: the chosen text in the voice's style (the hint's own tags removed). */
function callLine(): string {
  const { key } = pickCall(Game.flags, !!Q.W?.clock?.running);
  const text = key === 'call_hint' ? txt('call_hint', { h: Q.plain(ops.nextHint()) }) : txt(key);
  return `<span class="voice">${text}</span>`;
}

/** Starts a ring: nothing while it rings or once the front door is open. */
export function startRing(): void {
  if (ringing() || doorOpen()) return;
  PH.ringT = RING_S;
  PH.burst = 0;
  PH.rings++;
  setRing(true);
  const p = at();
  const far = P.lv !== 0 || Math.hypot(P.x - p.x, P.z - p.z) > 9;
  if (PH.rings === 1 || far) toast(txt('t_phone_ring'), 4);
}

/** Each frame in play without an overlay: the ring's double bells and its end, or the wait for the next. */
export function phoneTick(dt: number): void {
  if (ringing()) {
    PH.ringT -= dt;
    PH.burst -= dt;
    if (PH.burst <= 0) {
      PH.burst = BURST_S;
      const p = at();
      Q.Audio.phoneRing({ x: p.x, y: 0.9, z: p.z });
      hear(13);
      haptic(15);
    }
    if (PH.ringT <= 0) {
      PH.ringT = 0;
      setRing(false);
      hear(40);
      toast(txt('t_phone_miss'), 3.5);
      PH.next = Game.time + 110 + 60 * rnd();
    }
    return;
  }
  if (Game.time >= PH.next && PH.calls < MAX_CALLS && !P.hidden && !chased() && !doorOpen()) startRing();
}

/** The use of the telephone: static when silent; a ring answered gives the caller's line half a second later. */
export function answerPhone(): void {
  if (!ringing()) {
    Q.Audio.static();
    toast(txt('t_phone_dead'), 2.6);
    return;
  }
  PH.ringT = 0;
  setRing(false);
  PH.calls++;
  Q.Audio.phoneVoice();
  haptic(30);
  hear(4);
  const line = callLine();
  later(0.5, () => toast(line, 7.5));
  PH.next = Game.time + 95 + 75 * rnd();
}

/** Moves the next ring to play time t (`atLeast`: only ever later). */
export function phoneNextAt(t: number, atLeast: boolean): void { PH.next = atLeast ? Math.max(PH.next, t) : t; }

/** The schedule back at a run's start (the first ring at 75 s of play). */
export function resetPhone(): void { Object.assign(PH, { next: 75, ringT: 0, burst: 0, calls: 0, rings: 0 }); setRing(false); }

provide({ phone: phoneTick, answerPhone, phoneNextAt });
fill(hook, { ring: startRing, PH: () => PH });
