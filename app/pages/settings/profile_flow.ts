// What the configuration page shows and does: export, import with its preview, and the apply's report.
import { useRef, useState } from 'react';

import { port } from '#platform/ports';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { UIToast } from '#app/widgets/ui_toast';
import { profileDifferences, type ProfileDifference } from '#app/utils/profile/profile_diff';
import { readSensorProfile, type ProfileReadFailure } from '#app/utils/profile/profile_reader';
import { parseProfile } from '#app/utils/profile/profile_validation';
import { applySensorProfile, type ProfileApplyReport } from '#app/utils/profile/profile_writer';
import type { SensorProfile } from '#app/utils/profile/sensor_profile';
import { shareProfile } from './profile_export';
import { profileProblemSentence } from './profile_sentences';

/** What a picker offers: our own exports, and the plain text some phones call them. */
const DOCUMENT_TYPES = ['application/json', 'text/plain'] as const;

export type ProfileView =
  | { readonly step: 'start' }
  /** A document refused, or a sensor that could not be read: nothing was written. */
  | { readonly step: 'stopped'; readonly reason: string }
  | {
      readonly step: 'preview';
      readonly documentName: string;
      readonly wanted: SensorProfile;
      readonly current: SensorProfile;
      readonly differences: readonly ProfileDifference[];
    }
  | { readonly step: 'report'; readonly report: ProfileApplyReport };

export function readFailureText(failure: ProfileReadFailure): string {
  switch (failure.kind) {
    case 'busy':
      return S.current.selfAdaptingTip;
    case 'failed':
    case 'unreadable':
      return S.current.profileReadFailed;
    case 'unsupported':
      return `${S.current.profileValueUnsupported}\n${profileProblemSentence(failure.problem)}`;
  }
}

export function useProfileFlow() {
  const [view, setView] = useState<ProfileView>({ step: 'start' });
  // One action at a time: a second tap while the sensor is being read or written does nothing.
  const running = useRef(false);
  const exclusive = (action: () => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };

  const exportConfiguration = exclusive(async () => {
    setView({ step: 'start' });
    const read = await readSensorProfile();
    if (!read.ok) return setView({ step: 'stopped', reason: readFailureText(read.failure) });
    if (await shareProfile(read.profile)) UIToast.showSuccessMsg({ msg: S.current.profileExported });
    else UIToast.showErrorMsg(S.current.profileExportFailed);
  });

  const importConfiguration = exclusive(async () => {
    const picked = await port('documents').pickText(DOCUMENT_TYPES);
    if (!picked) return;
    // A refused document sends nothing, not even the reads of the preview.
    const checked = parseProfile(picked.text);
    if (!checked.ok) return setView({ step: 'stopped', reason: profileProblemSentence(checked.problem) });
    const read = await readSensorProfile();
    if (!read.ok) return setView({ step: 'stopped', reason: readFailureText(read.failure) });
    setView({
      step: 'preview',
      documentName: picked.name,
      wanted: checked.profile,
      current: read.profile,
      differences: profileDifferences(read.profile, checked.profile),
    });
  });

  const apply = exclusive(async () => {
    if (view.step !== 'preview') return;
    const report = await applySensorProfile(view.wanted, view.current);
    setView({ step: 'report', report });
    // The home screen's LED switch shows the store's value, which the apply went around.
    if (report.written.includes('led')) void SensorStore.instance.getLedStatus({ showLoading: false });
  });

  const dismiss = () => setView({ step: 'start' });

  return { view, exportConfiguration, importConfiguration, apply, dismiss };
}
