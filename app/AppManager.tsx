import { useEffect } from 'react';
import { createUpkeep } from './upkeep';

/** The signed-in upkeep; draws nothing. The home screen mounts it once for the scene "Auth". */
export function AppManager() {
  useEffect(() => {
    const upkeep = createUpkeep();
    upkeep.mount();
    return () => upkeep.close();
  }, []);
  return null;
}

export default AppManager;
