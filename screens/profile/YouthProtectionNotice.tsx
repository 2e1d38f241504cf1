/*
 * Builds a fixed Korean notice on the protection of minors and renders it under a title that
 * carries the app's name. The text comes from a separate pure function with the site address as a
 * parameter, so the paragraphs can be checked without rendering.
 */
import { getAppName } from '../../config/editions';
import { settings } from '../../config/settings';
import { Text, View, createStyleSheet } from '../../ui/UiKit';

const styles = createStyleSheet({
  box: { marginTop: 30, paddingHorizontal: 20 },
  title: { textAlign: 'center', marginBottom: 10 },
  paragraph: { marginTop: 6 },
});

/** The six paragraphs of the notice; the last names the public site on sex offences when one is set. */
export function youthProtectionParagraphs(siteUrl: string = settings.youthProtectionUrl): string[] {
  // The sentence begins with a space because it is appended directly to the last paragraph;
  // without an address nothing is appended.
  const site = siteUrl ? ` 성범죄 관련 정보는 ${siteUrl} 에서 확인하실 수 있습니다.` : '';
  return [
    '- 본 서비스는 방송통신심의위원회의 청소년 보호 권고를 준수하며, 아래의 행위를 금지합니다. 불법 및 유해 정보를 상시 감시하고 있으며, 이를 어긴 회원이나 게시물은 예고 없이 차단될 수 있습니다.',
    '- 본 서비스는 성매매를 위한 서비스가 아니며 청소년 보호법을 준수합니다. 다만 이용 중 청소년에게 유해한 정보가 노출될 수 있으니 이용자 여러분의 주의가 필요합니다.',
    '- 아동·청소년을 포함한 성매매의 알선, 권유, 유인 또는 강요와 성매매에 참여하는 행위는 법에 의해 처벌받습니다.',
    '- 음란한 프로필 사진, 성기나 성행위를 암시하여 음란한 만남을 유도하는 게시물은 금지됩니다.',
    '- 마약, 의약품, 장기 매매 등 그 밖의 불법 행위는 금지됩니다.',
    `- 도움이 필요하시면 경찰청(112), 아동·여성·장애인 경찰지원센터(117), 여성긴급전화(1366) 및 그 밖의 성폭력 피해 보호기관에 문의하실 수 있습니다.${site}`,
  ];
}

/** Closes the profile tab in review mode. */
export default function YouthProtectionNotice() {
  // The first 24 characters of a paragraph serve as its React key, so the openings must differ
  // within that length. The first two both start with "- 본 서비스는 " and part after nine characters.
  return (
    <View style={styles.box}>
      <Text variant="contentBold" style={styles.title}>
        {`본 서비스는(${getAppName()}) 청소년을 보호합니다.`}
      </Text>
      {youthProtectionParagraphs().map((line) => (
        <Text key={line.slice(0, 24)} variant="subtitle" color="grey" style={styles.paragraph}>
          {line}
        </Text>
      ))}
    </View>
  );
}
