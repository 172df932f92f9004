import * as Application from 'expo-application';

/**
 * Stands in for Google Play's install record under the app's `useInstallReferrer`: the referrer the store hands
 * over, or a refusal as on iOS and on a phone without the Play Store.
 */
export function installInstallReferrer(referrer: string | Error): void {
  jest
    .spyOn(Application, 'getInstallReferrerAsync')
    .mockImplementation(() => (referrer instanceof Error ? Promise.reject(referrer) : Promise.resolve(referrer)));
}
