// The range detection screen's two guides, three steps each, as full-screen overlays that take every
// touch. The targets are measured once, when a guide starts; the guide stores its flag when it ends,
// whether finished or skipped.
//
//   await GuidTool.start({ personIcon, gateView, submitItem }, onEnd);      // refs of the drawn controls
//   await GuidTool.advanceStart({ gateView, personIcon, sliderPanel, holdThumb, resetControl }, onEnd, onStep);
import { measureAnchor, type Anchor, type Rect } from '#uikit/overlay/anchor';
import { OverlayStore } from '#uikit/overlay/overlay_store';
import { AppStorage } from '#app/utils/app_storage';
import { StringTool } from '#app/utils/string_tool';
import { Screens } from '#app/utils/screens_util';
import { GuidStepView } from './guid_step_view';
import { advancedSteps, basicSteps, type AdvancedRects, type BasicRects, type GuidStep } from './guid_steps';

export type BasicGuideTargets = { [K in keyof BasicRects]: Anchor };
export type AdvancedGuideTargets = { [K in keyof AdvancedRects]: Anchor };
/** Told 2 just before the second step shows and 3 just before the third. */
export type GuideStepListener = (step: 2 | 3) => void;

/** The one guide overlay on screen, across both guides. */
let current: number | undefined;

function removeCurrent(): void {
  if (current !== undefined) OverlayStore.remove(current);
  current = undefined;
}

async function measureAll<K extends string>(targets: Record<K, Anchor>): Promise<Record<K, Rect>> {
  const keys = Object.keys(targets) as K[];
  const rects = await Promise.all(keys.map((key) => measureAnchor(targets[key])));
  return Object.fromEntries(keys.map((key, index) => [key, rects[index]])) as Record<K, Rect>;
}

function run(
  steps: GuidStep[],
  onEnd: () => void,
  saveSeen: (seen: boolean) => Promise<boolean>,
  onStep?: GuideStepListener,
): void {
  let ended = false;
  const endAction = () => {
    if (ended) return;
    ended = true;
    removeCurrent();
    onEnd();
    void saveSeen(true);
  };
  const showStep = (index: number) => {
    removeCurrent();
    const next = () => {
      if (ended) return;
      onStep?.((index + 2) as 2 | 3);
      showStep(index + 1);
    };
    current = OverlayStore.show({
      kind: 'popup',
      animationMs: 0,
      blocksTouches: true,
      content: <GuidStepView step={steps[index]} onNext={next} onEnd={endAction} />,
    });
  };
  showStep(0);
}

export class GuidTool {
  /** The basic guide (range mode): the person icon, the gate view, the "Submit" item. */
  static async start(targets: BasicGuideTargets, onEnd: () => void): Promise<void> {
    const rects = await measureAll(targets);
    run(basicSteps(rects, Screens.width, StringTool.isEnglish()), onEnd, AppStorage.saveTriggerHoldGuid1);
  }

  /** The advanced guide: the gate view, the person icon with the slider panel and hold thumb, "Reset current area". */
  static async advanceStart(
    targets: AdvancedGuideTargets,
    onEnd: () => void,
    onStep: GuideStepListener,
  ): Promise<void> {
    const rects = await measureAll(targets);
    run(advancedSteps(rects, Screens.width, StringTool.isEnglish()), onEnd, AppStorage.saveTriggerHoldGuid2, onStep);
  }
}
