import { CoverPicture, type PictureProps } from './picture';

export type OwnerPictureProps = Omit<PictureProps, 'headers'> & { headers: Record<string, string> };

/** A picture only its owner may see: expo-image sends the login with its request. */
export function OwnerPicture(props: OwnerPictureProps) {
  return <CoverPicture {...props} />;
}
