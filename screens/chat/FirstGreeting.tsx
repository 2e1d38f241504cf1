import { appType } from '../../config/edition';
import type { Account } from '../../services/model/Account';
import { Button, CenterView, Text, createStyleSheet } from '../../ui/UiKit';

export interface GreetingStart {
  text: string;
  startTalk: true;
}

const ALL_GREETINGS: { text: string; hiddenIn?: string }[] = [
  { text: '안녕하세요~ 반가워요 :)' },
  { text: '안녕하세요! 처음 뵙겠습니다!', hiddenIn: 'nimbar' },
  { text: '반가워요~ 안녕하세요~', hiddenIn: 'nimbar' },
  { text: '안녕하세요 ㅎㅎ' },
  { text: '반갑습니다 :)' },
];

/** The ready-made first greetings of an edition, in order. */
export function greetingsFor(editionKey: string): string[] {
  return ALL_GREETINGS.filter((greeting) => greeting.hiddenIn !== editionKey).map(
    (greeting) => greeting.text,
  );
}

export interface FirstGreetingProps {
  /** The opponent; the name is shown. */
  account: Pick<Account, 'name'>;
  onStartChatting: (start: GreetingStart) => void;
  /** The edition whose greetings are offered; the build's own by default. */
  editionKey?: string;
}

const styles = createStyleSheet({
  root: { paddingVertical: 20 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 6 },
  line: { marginBottom: 4 },
  greeting: { width: 300, marginTop: 10, justifyContent: 'center', alignItems: 'center' },
});

/** The foot of an empty normal room: the opponent's name and five greetings, one tap sends one. */
export function FirstGreeting({ account, onStartChatting, editionKey = appType }: FirstGreetingProps) {
  const renderGreeting = (text: string) => (
    <Button
      key={text}
      variant="contained"
      style={styles.greeting}
      onPress={() => onStartChatting({ text, startTalk: true })}
    >
      <Text variant="contentBold" color="buttonText">
        {text}
      </Text>
    </Button>
  );

  return (
    <CenterView style={styles.root}>
      <Text style={styles.nameLine}>
        <Text variant="headerBold" color="primary">
          {account?.name ?? ''}
        </Text>
        <Text variant="contentBold">님과</Text>
      </Text>
      <Text style={styles.line}>대화가 시작되었습니다.</Text>
      <Text style={styles.line}>첫인사를 어떻게 건네볼까요?</Text>
      {greetingsFor(editionKey).map(renderGreeting)}
    </CenterView>
  );
}

export default FirstGreeting;
