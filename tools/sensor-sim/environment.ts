// The room around the sensor: a person who walks in and out across the gates (or along a scripted path), a
// still object the radar takes for a person, drifting daylight, and a battery that drains while the sensor runs on it.
import { GATE_COUNT, type GateBlock } from './gate_block';

export const GATE_DEPTH_CM = 140;

export const PowerSources = { battery: 0, usbAndBattery: 1, usb: 2 } as const;
/** 0 battery, 1 USB and battery, 2 USB, as the status reply carries it. */
export type PowerSource = (typeof PowerSources)[keyof typeof PowerSources];

/** Distances in centimetres, one per step, walked over and over. */
export interface WalkPath {
  readonly path: readonly number[];
  /** 1000 unless told. */
  readonly stepMs?: number;
}

/** A distance in centimetres, "walking" (the repeating walk), a scripted path, or "away" (nobody in the room). */
export type PersonPlacement = number | 'walking' | 'away' | WalkPath;
/** A fixed lux value or "drifting". */
export type LightLevel = number | 'drifting';

export interface EnvironmentOptions {
  person?: PersonPlacement;
  /** A still object at this distance that the radar reports as a person while nobody is in the room. */
  ghostCm?: number;
  light?: LightLevel;
  power?: PowerSource;
  batteryLevel?: number;
  batteryDrainPerHour?: number;
  /** One walk: away, in, stay, out, away. */
  walkCycleMs?: number;
  lightDriftPeriodMs?: number;
}

export interface RoomStatus {
  readonly present: boolean;
  readonly powerSource: PowerSource;
  readonly batteryLevel: number;
  readonly lux: number;
  /** 0 while nobody is detected. */
  readonly distanceCm: number;
}

const FAR_CM = 1080;
const NEAR_CM = 120;

/** Where the walking person is at this point of the cycle, or undefined while away. */
export function walkingDistanceCm(elapsedMs: number, cycleMs: number): number | undefined {
  const u = (((elapsedMs % cycleMs) + cycleMs) % cycleMs) / cycleMs;
  if (u < 0.15 || u >= 0.85) return undefined;
  if (u < 0.4) return Math.round(FAR_CM - ((u - 0.15) / 0.25) * (FAR_CM - NEAR_CM));
  if (u < 0.65) return Math.round(NEAR_CM + 15 * Math.sin(((u - 0.4) / 0.25) * 2 * Math.PI));
  return Math.round(NEAR_CM + ((u - 0.65) / 0.2) * (FAR_CM - NEAR_CM));
}

/** The gate a distance falls in, or undefined beyond the last gate. */
export function gateOf(distanceCm: number): number | undefined {
  const gate = Math.floor(distanceCm / GATE_DEPTH_CM);
  return gate >= 0 && gate < GATE_COUNT ? gate : undefined;
}

const WALK_STEP_MS = 1000;

export class Environment {
  private person: PersonPlacement;
  private placedAt: number;
  private ghost: number | undefined;
  private light: LightLevel;
  private power: PowerSource;
  private batteryAtMark: number;
  private batteryMark: number;
  private readonly started: number;
  private readonly drainPerMs: number;
  private readonly walkCycleMs: number;
  private readonly lightPeriodMs: number;

  constructor(
    options: EnvironmentOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
    this.person = options.person ?? 'walking';
    this.placedAt = this.started;
    this.ghost = options.ghostCm;
    this.light = options.light ?? 'drifting';
    this.power = options.power ?? PowerSources.battery;
    this.batteryAtMark = options.batteryLevel ?? 86;
    this.batteryMark = this.started;
    this.drainPerMs = (options.batteryDrainPerHour ?? 6) / 3_600_000;
    this.walkCycleMs = options.walkCycleMs ?? 60_000;
    this.lightPeriodMs = options.lightDriftPeriodMs ?? 600_000;
  }

  placePerson(placement: PersonPlacement): void {
    this.person = placement;
    this.placedAt = this.now();
  }

  /** A still object the radar takes for a person, or none. */
  placeGhost(distanceCm: number | undefined): void {
    this.ghost = distanceCm;
  }

  get ghostCm(): number | undefined {
    return this.ghost;
  }

  setLight(level: LightLevel): void {
    this.light = level;
  }

  setPower(source: PowerSource): void {
    this.markBattery();
    this.power = source;
  }

  setBatteryLevel(level: number): void {
    this.batteryAtMark = Math.max(0, Math.min(100, level));
    this.batteryMark = this.now();
  }

  personDistanceCm(): number | undefined {
    if (this.person === 'away') return undefined;
    if (this.person === 'walking') return walkingDistanceCm(this.now() - this.started, this.walkCycleMs);
    if (typeof this.person === 'number') return this.person;
    const { path, stepMs = WALK_STEP_MS } = this.person;
    return path[Math.floor((this.now() - this.placedAt) / stepMs) % path.length];
  }

  /** What the radar sees: the person if there is one, else the ghost. */
  private detectedDistanceCm(): number | undefined {
    return this.personDistanceCm() ?? this.ghost;
  }

  lux(): number {
    if (this.light !== 'drifting') return this.light;
    const phase = ((this.now() - this.started) / this.lightPeriodMs) * 2 * Math.PI;
    return Math.max(0, Math.round(320 + 260 * Math.sin(phase)));
  }

  batteryLevel(): number {
    if (this.power !== PowerSources.battery) return Math.round(this.batteryAtMark);
    return Math.max(0, Math.round(this.batteryAtMark - (this.now() - this.batteryMark) * this.drainPerMs));
  }

  /** What the radar reports: a person counts only inside a gate that is switched on. */
  status(gates: GateBlock): RoomStatus {
    const distance = this.detectedDistanceCm();
    const gate = distance === undefined ? undefined : gateOf(distance);
    const present = gate !== undefined && gates.switches[gate] === 1;
    return {
      present,
      powerSource: this.power,
      batteryLevel: this.batteryLevel(),
      lux: this.lux(),
      distanceCm: present && distance !== undefined ? distance : 0,
    };
  }

  private markBattery(): void {
    this.batteryAtMark = this.batteryLevel();
    this.batteryMark = this.now();
  }
}
