/**
 * A small iCalendar reader of our own, for checking exported files independently of the library
 * that wrote them: it unfolds lines, splits name, parameters and value, and nests components.
 */

export interface IcsProperty {
  name: string;
  params: Record<string, string>;
  value: string;
}

export interface IcsComponent {
  name: string;
  props: IcsProperty[];
  children: IcsComponent[];
}

/** The content lines, with folded continuation lines joined back. Throws on a bare LF. */
export function unfold(text: string): string[] {
  if (/[^\r]\n/.test(text)) throw new Error('a line ends without CR');
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

function parseLine(line: string): IcsProperty {
  // The value starts at the first colon outside a quoted parameter value.
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (c === ':' && !quoted) {
      colon = i;
      break;
    }
  }
  if (colon < 0) throw new Error(`no value in ${JSON.stringify(line)}`);
  const [name = '', ...params] = line.slice(0, colon).split(';');
  return {
    name: name.toUpperCase(),
    params: Object.fromEntries(
      params.map((p) => {
        const eq = p.indexOf('=');
        return [p.slice(0, eq).toUpperCase(), p.slice(eq + 1).replace(/^"|"$/g, '')];
      }),
    ),
    value: line.slice(colon + 1),
  };
}

export function readIcs(text: string): IcsComponent {
  const stack: IcsComponent[] = [{ name: 'ROOT', props: [], children: [] }];
  for (const line of unfold(text)) {
    const prop = parseLine(line);
    const top = stack[stack.length - 1] as IcsComponent;
    if (prop.name === 'BEGIN') {
      const child = { name: prop.value.toUpperCase(), props: [], children: [] };
      top.children.push(child);
      stack.push(child);
    } else if (prop.name === 'END') {
      if (top.name !== prop.value.toUpperCase()) throw new Error(`END:${prop.value} closes ${top.name}`);
      stack.pop();
    } else {
      top.props.push(prop);
    }
  }
  if (stack.length !== 1) throw new Error('a component is not closed');
  const [calendar] = stack[0]?.children ?? [];
  if (calendar?.name !== 'VCALENDAR') throw new Error('no VCALENDAR');
  return calendar;
}

export function prop(component: IcsComponent, name: string): IcsProperty | undefined {
  return component.props.find((p) => p.name === name);
}

export function children(component: IcsComponent, name: string): IcsComponent[] {
  return component.children.filter((c) => c.name === name);
}

/** A TEXT value with its escapes undone. */
export function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}
