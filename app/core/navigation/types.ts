import type { Appointment } from '../Appointment';

/** The hand-over record: passed unchanged from the back end to the onboarding and the host. */
export type HandOverRecord = Record<string, unknown>;

/** A media category of the waiting room. */
export type Category = { id?: unknown; name?: string; picture?: string } & Record<string, unknown>;

/** What the item view shows: a page address and a header title. */
export type ViewItem = { url?: string; title?: string } & Record<string, unknown>;

export type TherapyParams = { appointment?: Appointment | null; state?: number };

export type MediaDetailParams = { mediaId: unknown; item: Category };

export type ItemViewParams = { item: ViewItem };

export type MediaParams = { showHeader?: boolean };

/** Routes of the "OnBoarding" root's stack, in order. */
export type MainStackParamList = {
  AuthLoadingScreen: undefined;
  Login: undefined;
  OnBoarding: HandOverRecord | undefined;
  SignUp: undefined;
  Home: undefined;
  Therapy: TherapyParams | undefined;
  WaitingRoom: undefined;
  ConnectedScreen: undefined;
  Tutorial: undefined;
  MediaDetail: MediaDetailParams;
  ItemView: ItemViewParams;
  EditProfile: undefined;
};

/** Routes of the "Media" root's stack, in order. */
export type MediaStackParamList = {
  Media: MediaParams | undefined;
  MediaDetail: MediaDetailParams;
  ItemView: ItemViewParams;
};

/** The waiting room's drawer holds the media screen alone. */
export type WaitingRoomDrawerParamList = {
  Media: MediaParams | undefined;
};

export type AnyRouteParamList = MainStackParamList & MediaStackParamList;
export type RouteName = keyof AnyRouteParamList;
