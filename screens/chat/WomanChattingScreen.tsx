/*
 * Takes the opponent and room from the route and hands them to FreeChattingRoom, adding the
 * profile view, whose visibility the room controls through the callback's argument.
 */
import { useRoute } from '@react-navigation/native';
import { FreeChattingRoom, type FreeRoomParams } from './FreeChattingRoom';
import { IntroduceProfileInChatting } from './IntroduceProfileInChatting';

/** A free room of two women. */
export default function WomanChattingScreen() {
  const { opponent, chatRoom } = useRoute().params as FreeRoomParams;
  return (
    <FreeChattingRoom
      opponent={opponent}
      chatRoom={chatRoom}
      renderProfile={(visible) => (
        <IntroduceProfileInChatting account={opponent} visible={visible} needAlertLaw={false} />
      )}
    />
  );
}
