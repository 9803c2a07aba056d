// Puts a profile's text in a file of the temporary directory and hands it to the share port
// (the share sheet on a phone, a download in a browser).
import { port } from '#platform/ports';
import { profileToText, type SensorProfile } from '#app/utils/profile/sensor_profile';

export const PROFILE_FILE_NAME = 'sensor_configuration.json';

/** True once the file was handed on; false when the file system or the share sheet failed. */
export async function shareProfile(profile: SensorProfile): Promise<boolean> {
  try {
    const files = port('files');
    const path = `${await files.temporaryDirectory()}/${PROFILE_FILE_NAME}`;
    // Created empty first, so an earlier export never shows through.
    await files.createEmpty(path);
    files.appendSync(path, profileToText(profile));
    await port('share').shareFile(path);
    return true;
  } catch {
    return false;
  }
}
