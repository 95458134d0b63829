// Every picture the screens show, by file name: `<Image source={images['arrow_right.png']} />`.
// Each is drawn at its size in points (given below); the bundler picks the @2x or @3x file for
// the screen's density. Plain names are in the main colour, "_white" ones white (for main-colour
// backgrounds), "_dark" ones dark grey. The SVG sources and their render script are kept in the
// repository (art/images, scripts/render-images.mjs).
import type { ImageSourcePropType } from 'react-native';

const sources = {
  // Icons
  'Appointment.png': require('./Appointment.png'), // 25 × 25, calendar
  'Appointment_white.png': require('./Appointment_white.png'), // 20 × 20, calendar, white
  'Mask.png': require('./Mask.png'), // 24 × 24, check mark (save)
  'arrow_bottom.png': require('./arrow_bottom.png'), // 20 × 20, chevron down
  'arrow_left.png': require('./arrow_left.png'), // 24 × 24, chevron left (header back)
  'arrow_left_dark.png': require('./arrow_left_dark.png'), // 30 × 30, chevron left
  'arrow_right.png': require('./arrow_right.png'), // 16 × 16, chevron right, white (card badge)
  'arrow_right_dark.png': require('./arrow_right_dark.png'), // 30 × 30, chevron right
  'btn_x.png': require('./btn_x.png'), // 24 × 24, close cross on a soft round plate
  'camera.png': require('./camera.png'), // 40 × 40, camera (photo placeholder)
  'img_media.png': require('./img_media.png'), // 24 × 24, play button
  'img_next.png': require('./img_next.png'), // 50 × 50, arrow right, white
  'menu.png': require('./menu.png'), // 24 × 24, three bars
  'menu_white.png': require('./menu_white.png'), // 24 × 24, three bars, white
  'x_dark.png': require('./x_dark.png'), // 15 × 15, close cross
  // Round 30 × 30 badges on a soft tint
  'fitness.png': require('./fitness.png'), // heart with a pulse line
  'fitness_android.png': require('./fitness_android.png'), // dumbbell
  'sleep.png': require('./sleep.png'), // moon and star
  'location.jpg': require('./location.jpg'), // map pin, on white (JPEG)
  'img_coordinated.png': require('./img_coordinated.png'), // three linked people
  'img_expert.png': require('./img_expert.png'), // rising trend
  'img_insurance.png': require('./img_insurance.png'), // shield with a check
  // 300 × 300 illustrations
  'img_tutorial_1.png': require('./img_tutorial_1.png'), // phone with a video call
  'img_tutorial_2.png': require('./img_tutorial_2.png'), // clipboard of ticked steps
  'img_tutorial_3.png': require('./img_tutorial_3.png'), // piggy bank
  'img_therapy.png': require('./img_therapy.png'), // patient and therapist talking
  'img_consultation.png': require('./img_consultation.png'), // calendar and clock
  'beautiful_black.png': require('./beautiful_black.png'), // patient waving, profile card
  'group.png': require('./group.png'), // patient and care manager joined by a heart
  // Sign-in screen
  'login_photo.jpg': require('./login_photo.jpg'), // 375 × 812, home scene (JPEG)
  'login_background.png': require('./login_background.png'), // 375 × 120, wave; white below
};

export type ImageName = keyof typeof sources;

export const images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;
