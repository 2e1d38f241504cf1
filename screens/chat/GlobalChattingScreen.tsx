/*
 * Takes the opponent and the room from the route and opens the shared free room with the foreign
 * flag and its own profile panel.
 */
import { useRoute } from '@react-navigation/native';
import { FreeChattingRoom, type FreeRoomParams } from './FreeChattingRoom';
import { IntroduceProfileInChattingForGlobal } from './IntroduceProfileInChattingForGlobal';

/** A free room with a member of the foreign-member app. */
export default function GlobalChattingScreen() {
  // The cast checks nothing at run time, so the navigating screen must pass both.
  const { opponent, chatRoom } = useRoute().params as FreeRoomParams;
  return (
    <FreeChattingRoom
      opponent={opponent}
      chatRoom={chatRoom}
      forGlobal
      renderProfile={(visible) => <IntroduceProfileInChattingForGlobal account={opponent} visible={visible} />}
    />
  );
}
