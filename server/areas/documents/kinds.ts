// What an upload is: the document photo it was taken as, and the image type its first bytes show.
export type UploadKind = 'bankCard' | 'idFace' | 'idBack' | 'idHold';
export type ImageType = 'jpeg' | 'png' | 'webp';
