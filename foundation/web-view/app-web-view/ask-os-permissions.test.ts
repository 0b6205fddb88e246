/*
 * Checks that camera and microphone go to Android in a single request and that the answer is true
 * just when both come back granted.
 */
import { PermissionsAndroid } from 'react-native';

import { askOsPermissions } from './ask-os-permissions';

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

describe('askOsPermissions', () => {
  it.each([
    ['both granted', { [CAMERA]: GRANTED, [RECORD_AUDIO]: GRANTED }, true],
    ['one denied', { [CAMERA]: GRANTED, [RECORD_AUDIO]: DENIED }, false],
    ['one missing from the answer', { [CAMERA]: GRANTED }, false],
  ])('asks for the permissions together: %s', async (_label, answer, expected) => {
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answer as never);
    await expect(askOsPermissions(['camera', 'microphone'])).resolves.toBe(expected);
    // The request must hold both names in the caller's order, and a name absent from the answer
    // counts as refused.
    expect(request).toHaveBeenCalledWith([CAMERA, RECORD_AUDIO]);
  });
});
