// Where each guide step puts its spotlight holes, its tapping hand and its card, from the targets'
// rectangles measured when the guide starts. Card sizes differ by language: the English texts are longer.
import type { Rect } from '#uikit/overlay/anchor';
import { S } from '#app/generated/l10n';

/** A clear hole in the mask; a circle is a square with a radius of half its side. */
export interface Hole extends Rect {
  radius: number;
}

export interface CardPlacement {
  text: string;
  width: number;
  height: number;
  top: number;
  /** Exactly one of the two. */
  left?: number;
  right?: number;
}

export type StepName = 'step1' | 'step2' | 'step3' | 'avancedStep1' | 'avancedStep2' | 'avancedStep3';

export interface GuidStep {
  name: StepName;
  holes: Hole[];
  /** Top-left of the tapping hand, when the step shows it. */
  hand?: { x: number; y: number };
  card: CardPlacement;
  /** The last step has only "End"; the others "Skip" and "Next". */
  last: boolean;
}

export interface BasicRects {
  personIcon: Rect;
  gateView: Rect;
  submitItem: Rect;
}

export interface AdvancedRects {
  gateView: Rect;
  personIcon: Rect;
  sliderPanel: Rect;
  holdThumb: Rect;
  resetControl: Rect;
}

export const tapHandWidth = 80;

/** English, or the other language; the two sizes of a card. */
type BySize = readonly [english: number, other: number];

function pick(size: BySize, english: boolean): number {
  return english ? size[0] : size[1];
}

/** A circle of diameter `d` centred across the target, its middle on the target's vertical middle. */
function circleOn(target: Rect, d: number): Hole {
  return {
    x: target.x - (d - target.width) / 2,
    y: target.y + target.height / 2 - d / 2,
    width: d,
    height: d,
    radius: d / 2,
  };
}

/** The 320 circle over the gate view: centred across the screen, on the view's vertical middle. */
function gateCircle(gateView: Rect, screenWidth: number): Hole {
  const d = 320;
  return {
    x: screenWidth / 2 - d / 2,
    y: gateView.y + gateView.height / 2 - d / 2,
    width: d,
    height: d,
    radius: d / 2,
  };
}

function belowGateCircle(hole: Hole, text: string, height: number, screenWidth: number): CardPlacement {
  return { text, width: 320, height, left: screenWidth / 2 - 160, top: hole.y + 280 };
}

export function basicSteps(rects: BasicRects, screenWidth: number, english: boolean): GuidStep[] {
  const { personIcon, gateView, submitItem } = rects;
  const gateHole = gateCircle(gateView, screenWidth);
  const firstHeight = pick([155, 124], english);
  const submitHole: Hole = {
    x: submitItem.x - (68 - submitItem.width) / 2,
    y: submitItem.y - (68 - submitItem.height) / 2,
    width: 68,
    height: 68,
    radius: 34,
  };
  return [
    {
      name: 'step1',
      holes: [circleOn(personIcon, 87)],
      card: {
        text: S.current.guid1Tip,
        width: 290,
        height: firstHeight,
        top: personIcon.y - 50 - firstHeight,
        right: (screenWidth - 290) / 2,
      },
      last: false,
    },
    {
      name: 'step2',
      holes: [gateHole],
      hand: { x: screenWidth / 2 - 45, y: gateView.y + gateView.height / 2 - 30 },
      card: belowGateCircle(gateHole, S.current.guid2Tip, pick([175, 155], english), screenWidth),
      last: false,
    },
    {
      name: 'step3',
      holes: [submitHole],
      card: { text: S.current.guid3Tip, width: 180, height: 115, top: submitItem.y + 68 + 5, right: 16 },
      last: true,
    },
  ];
}

export function advancedSteps(rects: AdvancedRects, screenWidth: number, english: boolean): GuidStep[] {
  const { gateView, personIcon, sliderPanel, holdThumb, resetControl } = rects;
  const gateHole = gateCircle(gateView, screenWidth);
  const panelCardWidth = sliderPanel.width - 16;
  const resetHoleWidth = resetControl.width + 16;
  return [
    {
      name: 'avancedStep1',
      holes: [gateHole],
      hand: { x: screenWidth / 2 - 50, y: gateView.y + gateView.height / 2 - 50 },
      card: belowGateCircle(gateHole, S.current.advancedGuid1Tip, pick([160, 125], english), screenWidth),
      last: false,
    },
    {
      name: 'avancedStep2',
      holes: [
        circleOn(personIcon, 188),
        {
          x: (screenWidth - sliderPanel.width) / 2,
          y: sliderPanel.y,
          width: sliderPanel.width,
          height: sliderPanel.height,
          radius: 16,
        },
      ],
      hand: { x: holdThumb.x - (tapHandWidth - holdThumb.width) / 2 + 7, y: holdThumb.y - 10 },
      card: {
        text: S.current.advancedGuid2Tip,
        width: panelCardWidth,
        height: 128,
        left: (screenWidth - panelCardWidth) / 2,
        top: sliderPanel.y - 140,
      },
      last: false,
    },
    {
      name: 'avancedStep3',
      holes: [
        {
          x: screenWidth - 8 - resetHoleWidth,
          y: resetControl.y - resetControl.height / 4,
          width: resetHoleWidth,
          height: resetControl.height + 8,
          radius: 8,
        },
      ],
      card: {
        text: S.current.advancedGuid3Tip,
        width: pick([240, 220], english),
        height: pick([140, 123], english),
        top: resetControl.y + 1.5 * resetControl.height + 8,
        right: 8,
      },
      last: true,
    },
  ];
}
