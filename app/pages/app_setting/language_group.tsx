import { View } from 'react-native';

import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { S } from '#app/generated/l10n';
import { AppLanguage } from '#app/utils/app_storage';

/** The rows in their order; the two language names read the same in either language. */
const rows: readonly { language: AppLanguage; title: () => string; id: string }[] = [
  { language: AppLanguage.system, title: () => S.current.followSystem, id: 'system' },
  { language: AppLanguage.zh, title: () => '简体中文', id: 'zh' },
  { language: AppLanguage.en, title: () => 'English', id: 'en' },
];

/** One row per language choice; the current one carries the check mark. */
export function LanguageGroup({
  current,
  onChoose,
}: {
  current: AppLanguage;
  onChoose: (language: AppLanguage) => void;
}) {
  return (
    <UIGroup>
      {rows.map(({ language, title, id }) => (
        <UIRowItem
          key={id}
          testID={`app-language-${id}`}
          title={title()}
          trailing={
            language === current ? (
              <View testID="app-language-check">
                <UIIcons.CheckMark />
              </View>
            ) : undefined
          }
          onPressed={() => onChoose(language)}
        />
      ))}
    </UIGroup>
  );
}
