import { View } from 'react-native';

import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { PurchaseMode } from '../../../models/managers/in_app_purchase_manager';
import { type BuildSettings, buildSettings } from '../../../platform/build_settings';
import { openStoreReview, sendMail } from '../../../platform/launchers';
import { useRead } from '../../../di/registry';
import { debugLog } from '../../../utils/functions';
import { ManagerViewModel } from '../../../view_models/manager_view_model';
import { SectionHeading } from './section_heading';
import { RowIcon, SettingRow } from './setting_row';

/** Opens the mail app with a message to support, in the language the app shows. */
export function sendEmail(s: S, settings: BuildSettings): Promise<void> {
  return sendMail({ recipients: [settings.supportEmail], subject: s.subject, body: s.messageEmail });
}

/** Starts the donation; the page dims itself while the store's sheet is up. */
export function donate(managerViewModel: ManagerViewModel): Promise<void> {
  return managerViewModel.makePurchase(PurchaseMode.DONATE);
}

// The user leaves for another app or sheet; nothing waits for the outcome and a failure is only logged.
function detach(task: () => Promise<unknown>): void {
  try {
    task().catch(debugLog);
  } catch (error) {
    debugLog(error);
  }
}

export function About({ settings = buildSettings }: { settings?: BuildSettings }) {
  const s = useS();
  const managerViewModel = useRead(ManagerViewModel);

  return (
    <View>
      <SectionHeading title={s.aboutTheApp} />
      <SettingRow
        leading={<RowIcon family="material" name="email" />}
        title={s.commentsOrSuggestions}
        onPress={() => detach(() => sendEmail(s, settings))}
      />
      <SettingRow
        leading={<RowIcon family="material" name="rate-review" />}
        title={s.writeReview}
        onPress={() =>
          detach(() => openStoreReview({ androidPackage: settings.androidPackage, iosAppId: settings.iosAppId }))
        }
      />
      <SettingRow
        leading={<RowIcon family="material" name="favorite" />}
        title={s.supportDeveloper}
        onPress={() => detach(() => donate(managerViewModel))}
      />
    </View>
  );
}
