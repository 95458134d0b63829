// Native networking adds the multipart boundary itself when told the body is
// "multipart/form-data".
export const multipartContentType: string | null = 'multipart/form-data';
