import type { RouteGroup } from '../context';
import type { FaultSwitch } from '../faults';
import { parseFault } from '../faults';
import { badInput, notFound, ok, queryFields, reqText } from '../http';
import { normalizePhone } from '../sms';

/** Development tools; registered only when MOYAYA_DEV_TOOLS=1 (tests, e2e). */
export const devRoutes =
  (faults: FaultSwitch): RouteGroup =>
  (app, ctx) => {
    app.get('/__dev/last-code', async (req) => {
      // A "+" written unencoded in a query arrives as a space.
      const raw = queryFields(req).phone?.replace(/^ /, '+');
      const phone = normalizePhone(reqText({ phone: raw }, 'phone', '手机号', 20));
      const row = ctx.sms.devLog?.get(phone);
      if (!row) throw notFound('该手机号还没有发送过验证码');
      return ok({ phone, code: row.code, purpose: row.purpose, sent_at: row.sent_at });
    });

    // Body: {"path": "/min_app/get-config", "delayMs"?, "status"?, "malformed"?, "hang"?, "times"?},
    // {"path": "...", "clear": true} to clear one path, {"clear": true} to clear all.
    app.post('/__dev/fault', async (req) => {
      const body = req.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw badInput('请求体必须是 JSON 对象');
      const b = body as Record<string, unknown>;
      const fault = parseFault(b);
      if (typeof fault === 'string') throw badInput(fault);
      if (b.path === undefined && fault === null) faults.clear();
      else {
        if (typeof b.path !== 'string' || !b.path.startsWith('/'))
          throw badInput('path 必须是以 / 开头的接口路径');
        faults.set(b.path, fault);
      }
      return ok(faults.list());
    });
  };
