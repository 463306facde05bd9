/*
 * Answers questions about the signed-in caller and changes their settings directly on the agent or
 * client record in the shared state. Agents and clients may both read, with empty or null values
 * where a client has nothing to show, while changing shop, phone or password requires an agent.
 * The changing handlers collect field errors in a FieldReader and call throwIfAny before touching
 * the record, so a refused request changes nothing.
 */
import { http, type HttpHandler } from 'msw';
import { apiPath } from '../paths';
import {
  ApiFailure,
  FieldReader,
  MESSAGE,
  authenticate,
  json,
  readJsonObject,
  requireAgent,
  route,
  type Caller,
  type DemoContext,
} from '../http';
import { hashPassword, verifyPassword } from '../secrets';
import type { AgentRecord } from '../state';
import { normaliseMobilePhone, passwordProblems } from '../validation';

/**
 * A permission code with no entry here is shown under the code itself.
 */
const PERMISSION_NAMES: Readonly<Record<string, string>> = {
  preliminary_app: 'Создание предварительной заявки',
  goods_search: 'Поиск товаров в каталоге',
};

/**
 * Both roles get the same keys, so a reader needs no separate shape for clients: email and
 * active_shop are simply null for them.
 */
function profileJson(caller: Caller): Record<string, unknown> {
  if (caller.role === 'client') {
    const { client } = caller;
    return { id: client.id, full_name: client.fullName, phone: client.phone, email: null, active_shop: null };
  }
  const { agent } = caller;
  return {
    id: agent.id,
    full_name: agent.fullName,
    phone: agent.phone,
    email: agent.email,
    active_shop: agent.activeShopId,
  };
}

/** The signed-in user: profile, permissions, shops, phone, password and push token. */
export function userHandlers(context: DemoContext): HttpHandler[] {
  const { state, tokens } = context;

  // Gives null for a shop id that is not in the state, which callers must handle.
  const office = (id: number) => {
    const shop = state.shops.find((candidate) => candidate.id === id);
    return shop ? { id: shop.id, name: shop.name } : null;
  };

  // Records a wrong password as a field error without throwing, so the caller still has to run
  // throwIfAny. A blank password goes through the check and can be reported as wrong; an absent
  // one skips it.
  const checkPassword = (reader: FieldReader, key: string, agent: AgentRecord, message: string) => {
    const password = reader.text(key, { allowBlank: true });
    if (password !== undefined && !verifyPassword(password, agent.password)) reader.errors.add(key, message);
  };

  return [
    http.get(
      apiPath('user'),
      route(({ request }) => json(profileJson(authenticate(request, context)))),
    ),

    http.get(
      apiPath('user/permissions'),
      route(({ request }) => {
        const caller = authenticate(request, context);
        const codes = caller.role === 'agent' ? caller.agent.permissions : [];
        return json({
          data: codes.map((codename) => ({ codename, name: PERMISSION_NAMES[codename] ?? codename })),
        });
      }),
    ),

    http.get(
      apiPath('user/shops'),
      route(({ request }) => {
        const caller = authenticate(request, context);
        const page = new URL(request.url).searchParams.get('page') ?? '1';
        // "0", "-1" and "x" answer 404. Page 2 is accepted, but its list is empty.
        if (!/^\d+$/.test(page) || Number(page) < 1)
          throw new ApiFailure(404, { detail: 'Неправильная страница' });
        // A client works in no shop; the whole list fits on the first page.
        const shopIds = caller.role === 'agent' && page === '1' ? caller.agent.shopIds : [];
        const activeShopId = caller.role === 'agent' ? caller.agent.activeShopId : null;
        const shopList = shopIds.map(office).filter((shop) => shop !== null);
        return json({
          count: caller.role === 'agent' ? caller.agent.shopIds.length : 0,
          results: { shop_list: shopList, selected: activeShopId === null ? null : office(activeShopId) },
        });
      }),
    ),

    http.put(
      apiPath('user/shops'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const id = reader.integer('id');
        // The name is read for its check alone; the shop is chosen by id.
        reader.text('name');
        if (id !== undefined && !agent.shopIds.includes(id))
          reader.errors.add('id', 'Магазин недоступен пользователю.');
        reader.errors.throwIfAny();
        agent.activeShopId = id ?? null;
        return json(office(id ?? 0) ?? {});
      }),
    ),

    http.put(
      apiPath('user/set_contractor_user_phone'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const text = reader.text('phone');
        // Null stands for both a missing and an unusable number, so the next line adds the format
        // message only when some text was given.
        const phone = text === undefined ? null : normaliseMobilePhone(text);
        if (text !== undefined && !phone) reader.errors.add('phone', MESSAGE.phone);
        checkPassword(reader, 'password', agent, 'Неверный пароль.');
        reader.errors.throwIfAny();
        // The normalised form is stored and sent back, which may differ from what was typed.
        agent.phone = phone;
        return json({ phone });
      }),
    ),

    http.get(
      apiPath('user/change_password'),
      route(({ request }) => {
        const caller = authenticate(request, context);
        // A client gets false here whatever their record holds.
        return json({ expired: caller.role === 'agent' && caller.agent.passwordExpired });
      }),
    ),

    http.put(
      apiPath('user/change_password'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const reader = FieldReader.ofJson(await readJsonObject(request));
        checkPassword(
          reader,
          'old_password',
          agent,
          'Ваш старый пароль введён неправильно. Пожалуйста, введите его снова.',
        );
        const first = reader.text('new_password1');
        const second = reader.text('new_password2');
        // The comparison waits until both fields could be read. Rule problems are checked only for
        // matching passwords and are reported under the second field, one message per problem.
        if (first !== undefined && second !== undefined) {
          if (first !== second) reader.errors.add('new_password2', 'Введённые пароли не совпадают.');
          else for (const problem of passwordProblems(first)) reader.errors.add('new_password2', problem);
        }
        reader.errors.throwIfAny();
        // Runs after throwIfAny, so the old password has been confirmed and the new one has passed
        // the rules.
        agent.password = hashPassword(first ?? '');
        agent.passwordExpired = false;
        // The answer carries a new token pair for the same agent.
        return json(tokens.issuePair(agent.id));
      }),
    ),

    http.post(
      apiPath('user/push_token'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const token = reader.text('push_token');
        reader.errors.throwIfAny();
        const owner = caller.role === 'agent' ? caller.agent : caller.client;
        // Registering the same token again leaves the list as it is, and the answer is the same
        // 201.
        if (token !== undefined && !owner.pushTokens.includes(token)) owner.pushTokens.push(token);
        return json({ push_token: token }, 201);
      }),
    ),
  ];
}
