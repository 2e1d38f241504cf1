// Photo picking and scaling: a text send never reaches them.
const unavailable = () => {
  throw new Error('Photos are not part of the contention benchmark.');
};
export const ImageManipulator = { manipulate: unavailable };
export const SaveFormat = { JPEG: 'jpeg', PNG: 'png' };
export const launchImageLibraryAsync = unavailable;
export const requestMediaLibraryPermissionsAsync = unavailable;
