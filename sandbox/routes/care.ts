// Programs, the free consultation (times, intake form, booking) and the waiting rooms.

import { Hono, type Context } from 'hono';

import { BookingBody } from '../../app/core/contract/care';
import { routerPattern, routes } from '../../app/core/contract/routes';
import { absolute, appointmentAnswer, programAnswer } from '../answers';
import type { ApiEnv, Deps } from '../context';
import { answer, readBody } from '../schemas';
import { programs, waitingRooms } from '../seed';
import type { UserRecord } from '../state';
import { HttpError, isIsoDate, readAnswers, readJsonObject, validationError } from '../validation';

const MAX_DAYS = 60;

export function careRoutes({ state, origin }: Deps) {
  const api = new Hono<ApiEnv>();

  function signedInUser(c: Context<ApiEnv>): UserRecord {
    const user = state.users.get(c.get('auth').userId);
    if (!user) throw new HttpError(404, 'user not found');
    return user;
  }

  api.get(routerPattern(routes.programs), (c) =>
    answer(
      c,
      'programs',
      programs.map((p) => programAnswer(origin(c), p)),
    ),
  );

  // --- free consultation ----------------------------------------------------------------------

  api.get(routerPattern(routes.availability), (c) => {
    const from = c.req.query('from');
    const daysText = c.req.query('days') ?? '';
    const keys: string[] = [];
    if (!isIsoDate(from) || !from.includes('T')) keys.push('from');
    const days = /^\d{1,2}$/.test(daysText) ? Number(daysText) : NaN;
    if (!(days >= 1 && days <= MAX_DAYS)) keys.push('days');
    if (keys.length > 0) throw validationError(keys);
    return answer(c, 'availability', state.availability(new Date(from as string), days));
  });

  api.get(routerPattern(routes.intakeForm), (c) => answer(c, 'intakeForm', { fields: state.form }));

  api.get(routerPattern(routes.appointment), (c) => {
    const appointment = state.activeAppointment(signedInUser(c).id);
    if (!appointment) throw new HttpError(404, 'no consultation booked');
    return answer(c, 'appointment', appointmentAnswer(appointment));
  });

  async function readBooking(c: Context<ApiEnv>) {
    const body = await readJsonObject(c);
    // The time by the shared schema; the intake answers by the form's own rules, which name the
    // refused questions.
    if (readBody(BookingBody, body).refused.includes('date')) throw validationError(['date']);
    const date = body.date as string;
    return { body, date, fields: readAnswers(body.fields, state.form) };
  }

  api.post(routerPattern(routes.book), async (c) => {
    const user = signedInUser(c);
    const { date, fields } = await readBooking(c);
    return answer(c, 'book', appointmentAnswer(state.createAppointment(user, date, fields)));
  });

  api.put(routerPattern(routes.modifyAppointment), async (c) => {
    const appointment = state.ownAppointment(signedInUser(c).id, c.req.param('id') ?? '');
    const { body, date, fields } = await readBooking(c);
    if (body.id !== undefined && String(body.id) !== String(appointment.id)) {
      throw validationError(['id']);
    }
    return answer(
      c,
      'modifyAppointment',
      appointmentAnswer(state.modifyAppointment(appointment, date, fields)),
    );
  });

  api.post(routerPattern(routes.cancelAppointment), (c) => {
    const appointment = state.ownAppointment(signedInUser(c).id, c.req.param('id') ?? '');
    state.cancelAppointment(appointment);
    return answer(c, 'cancelAppointment', { id: appointment.id, canceled: true });
  });

  // --- waiting rooms --------------------------------------------------------------------------

  api.get(routerPattern(routes.waitingRoom), (c) => {
    const code = c.req.query('code');
    if (!code) throw validationError(['code']);
    const room = waitingRooms.find((r) => r.programCode === code);
    if (!room) throw new HttpError(404, 'program not found');
    return answer(c, 'waitingRoom', {
      id: room.id,
      programCode: room.programCode,
      categories: room.categories.map((category) => ({
        id: category.id,
        name: category.name,
        picture: absolute(origin(c), `/images/categories/${category.id}.png`),
      })),
    });
  });

  api.get(routerPattern(routes.categoryMedia), (c) => {
    const room = waitingRooms.find((r) => String(r.id) === c.req.param('id'));
    const category = room?.categories.find((cat) => String(cat.id) === c.req.param('cId'));
    if (!category) throw new HttpError(404, 'category not found');
    return answer(
      c,
      'categoryMedia',
      category.items.map((item) => ({
        id: item.id,
        title: item.title,
        picture: absolute(origin(c), `/images/media/${item.id}.png`),
        url: absolute(origin(c), `/media/items/${item.id}/`),
      })),
    );
  });

  return api;
}
