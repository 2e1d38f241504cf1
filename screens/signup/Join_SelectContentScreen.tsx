/*
 * Serves five sign-up steps with one screen: the key in the route parameters selects the heading,
 * the list and the account field that a press fills. Each answer goes into the temporary account,
 * and the same route is then pushed with the following key, so every step is its own entry on the
 * stack. The region step alone takes two presses, swapping its list in place between them. After
 * the friend type the chain ends at the nickname screen.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { FlatList } from 'react-native';
import {
  addressAreas,
  addressGroups,
  friendTypeTable,
  getBirthYearList,
  personalityTable,
  tasteTable,
} from '../../config/choiceTables';
import { ActionManager } from '../../state/ActionManager';
import { BaseView, Button, ScreenHeader, Text, View } from '../../ui/UiKit';
import type { SelectContentKey, UnauthStackParamList } from './routes';
import { signupStyles as styles } from './styles';

type Props = NativeStackScreenProps<UnauthStackParamList, 'Join_SelectContentScreen'>;

/** The step that follows each choice; the last one leads to the nickname. */
const NEXT_KEY: Record<SelectContentKey, SelectContentKey | undefined> = {
  address: 'birthYear',
  birthYear: 'favoriteTaste',
  favoriteTaste: 'favoritePersonality',
  favoritePersonality: 'favoriteType',
  favoriteType: undefined,
};

/**
 * Gives the list a step opens with. For the region these are the groups only; the areas replace
 * them once a group is pressed.
 */
function initialList(key: SelectContentKey): (string | number)[] {
  switch (key) {
    case 'address':
      return addressGroups();
    case 'birthYear':
      return getBirthYearList();
    case 'favoriteTaste':
      // The spread makes a fresh mutable array, so the component's state never holds the shared
      // table itself.
      return [...tasteTable];
    case 'favoritePersonality':
      return [...personalityTable];
    case 'favoriteType':
      return [...friendTypeTable];
    // Reached only if a key outside the union arrives at run time; the step then shows an empty
    // list instead of failing.
    default:
      return [];
  }
}

/**
 * The particle after the emphasised word differs per noun, which is why each key has its full
 * phrase instead of one template.
 */
function Heading({ keyName }: { keyName: SelectContentKey }): ReactNode {
  const emphasis = (text: string) => (
    <Text variant="headerBold" color="primary">
      {text}
    </Text>
  );
  switch (keyName) {
    case 'address':
      return (
        <Text variant="header">
          {emphasis('지역')}
          <Text variant="headerBold">을 선택하세요</Text>
        </Text>
      );
    case 'birthYear':
      return (
        <Text variant="header">
          태어난 {emphasis('해')}
          <Text variant="headerBold">를 알려주세요</Text>
        </Text>
      );
    case 'favoriteTaste':
      return (
        <Text variant="header">
          어떤 {emphasis('취향')}
          <Text variant="headerBold">을 찾나요?</Text>
        </Text>
      );
    case 'favoritePersonality':
      return (
        <Text variant="header">
          어떤 {emphasis('성격')}
          <Text variant="headerBold">을 찾나요?</Text>
        </Text>
      );
    case 'favoriteType':
      return (
        <Text variant="header">
          어떤 {emphasis('친구')}
          <Text variant="headerBold">를 찾나요?</Text>
        </Text>
      );
    default:
      return null;
  }
}

/** One choice step: region (group, then area), birth year, taste, personality or friend type. */
export default function Join_SelectContentScreen({ navigation, route }: Props) {
  // Fixed at mount, so list, heading and stored field keep belonging to the same step for the life
  // of this stack entry.
  const [key] = useState<SelectContentKey>(route.params.key);
  // The initializer function runs on the first render only; later renders keep whatever list
  // onChoose has set.
  const [list, setList] = useState<(string | number)[]>(() => initialList(key));
  // Undefined means no region group has been pressed yet; the other steps leave it so.
  const [group, setGroup] = useState<string | undefined>(undefined);

  const onChoose = (item: string | number) => {
    // The first press on the region step only narrows the list and returns, so nothing is stored
    // and no screen is pushed until an area is chosen.
    if (key === 'address' && group === undefined) {
      setGroup(String(item));
      setList(addressAreas(String(item)));
      return;
    }
    // The key doubles as the field name: choosing 1990 on the birth year step stores { birthYear:
    // 1990 }, still a number. For the region the stored item is the area, without its group.
    ActionManager.setTemporaryAccount({ [key]: item });
    const next = NEXT_KEY[key];
    // From 'address' the next key is 'birthYear', so the route is pushed again; 'favoriteType'
    // maps to undefined and goes to the nickname.
    if (next) navigation.dispatch(StackActions.push('Join_SelectContentScreen', { key: next }));
    else navigation.navigate('Join_NicknameScreen');
  };

  return (
    <BaseView>
      <ScreenHeader />
      <View style={styles.body}>
        <View style={styles.heading}>
          <Heading keyName={key} />
        </View>
        <FlatList
          data={list}
          keyExtractor={(item, index) => `${item}-${index}`}
          renderItem={({ item }) => (
            <Button style={styles.listItem} onPress={() => onChoose(item)}>
              <Text variant="title">{String(item)}</Text>
            </Button>
          )}
        />
      </View>
    </BaseView>
  );
}
