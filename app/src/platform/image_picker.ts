import * as ImagePicker from 'expo-image-picker';

/** One photo picked from the gallery: its file name and, on demand, its bytes. */
export interface PickedImage {
  readonly name: string;
  read(): Promise<Uint8Array>;
}

/** The part of a path after its last "/". */
function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

function toBytes(buffer: ArrayBuffer): Uint8Array {
  return new Uint8Array(buffer);
}

function fromAsset(asset: ImagePicker.ImagePickerAsset): PickedImage {
  // In the browser the picker hands over the File itself (its uri is a blob: address with no
  // file name in it); on the phone the uri is the path of a file the app may read.
  const file = asset.file;
  if (file) {
    return { name: file.name || asset.fileName || 'photo.jpg', read: () => file.arrayBuffer().then(toBytes) };
  }
  return {
    name: fileNameOf(asset.uri),
    read: () =>
      fetch(asset.uri)
        .then((res) => res.arrayBuffer())
        .then(toBytes),
  };
}

/** The gallery's multi-select. Tests replace `pickImages`. */
export const imagePicker = {
  /** The photos chosen, in order; none when the user backed out. Bytes are read one file at a time, later. */
  pickImages(): Promise<PickedImage[]> {
    return ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      // Originals: the server makes the sizes it serves and strips the location.
      quality: 1,
    }).then((result) => (result.canceled || !result.assets ? [] : result.assets.map(fromAsset)));
  },
};
