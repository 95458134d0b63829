// A browser must pick the multipart boundary itself: a "multipart/form-data"
// header set by hand carries none, and the server could not split the parts.
// Leaving the header out lets fetch write it with the boundary.
export const multipartContentType: string | null = null;
