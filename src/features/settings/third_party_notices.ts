// The licence texts are read from the shipped packages themselves when the app is built.
import babelRuntimeLicense from "../../../node_modules/@babel/runtime/LICENSE?raw";
import niceModalLicense from "../../../node_modules/@ebay/nice-modal-react/LICENSE.md?raw";
import espeakLicense from "../../../node_modules/@echogarden/espeak-ng-emscripten/COPYING?raw";
import emotionLicense from "../../../node_modules/@emotion/react/LICENSE?raw";
import robotoLicense from "../../../node_modules/@fontsource/roboto/LICENSE?raw";
import colorUtilitiesLicense from "../../../node_modules/@material/material-color-utilities/LICENSE?raw";
import muiLicense from "../../../node_modules/@mui/material/LICENSE?raw";
import popperLicense from "../../../node_modules/@popperjs/core/LICENSE.md?raw";
import sqliteWasmLicense from "../../../node_modules/@sqlite.org/sqlite-wasm/LICENSE.md?raw";
import fsAccessLicense from "../../../node_modules/browser-fs-access/LICENSE?raw";
import clsxLicense from "../../../node_modules/clsx/license?raw";
import hoistStaticsLicense from "../../../node_modules/hoist-non-react-statics/LICENSE.md?raw";
import jotaiLicense from "../../../node_modules/jotai/LICENSE?raw";
import jotaiFamilyLicense from "../../../node_modules/jotai-family/LICENSE?raw";
import losslessJsonLicense from "../../../node_modules/lossless-json/LICENSE.md?raw";
import reactLicense from "../../../node_modules/react/LICENSE?raw";
import transitionGroupLicense from "../../../node_modules/react-transition-group/LICENSE?raw";
import stylisLicense from "../../../node_modules/stylis/LICENSE?raw";
import workboxLicense from "../../../node_modules/workbox-window/LICENSE?raw";
import fluentEmojiLicense from "../../../public/assets/pictures/LICENSE-fluent-emoji.txt?raw";

/** A work of others that the app ships, and the notice it is shipped under. */
export interface ThirdPartyWork {
  readonly name: string;
  /** What it does in the app, in a few words. */
  readonly use: string;
  readonly license: string;
  readonly text: string;
}

// Drizzle ORM's package carries no licence file; its licence is the Apache License 2.0, whose
// text the Material Color Utilities ship.
const DRIZZLE_NOTICE = `Copyright Drizzle Team\n\nLicensed under the Apache License, Version 2.0:\n\n${colorUtilitiesLicense}`;

const SQLITE_BLESSING = `SQLite is in the public domain.

The author disclaims copyright to this source code. In place of a legal notice, here is a blessing:

    May you do good and not evil.
    May you find forgiveness for yourself and forgive others.
    May you share freely, never taking more than you give.`;

export const THIRD_PARTY_WORKS: readonly ThirdPartyWork[] = [
  {
    name: "Fluent Emoji",
    use: "Картинки карточек. © Microsoft Corporation.",
    license: "MIT",
    text: fluentEmojiLicense,
  },
  {
    name: "eSpeak NG",
    use: "Встроенный синтезатор речи. Исходный код: github.com/espeak-ng/espeak-ng; сборка для браузера: пакет @echogarden/espeak-ng-emscripten.",
    license: "GPL-3.0",
    text: espeakLicense,
  },
  {
    name: "SQLite",
    use: "База данных на устройстве.",
    license: "Общественное достояние",
    text: SQLITE_BLESSING,
  },
  {
    name: "SQLite Wasm (@sqlite.org/sqlite-wasm)",
    use: "SQLite для браузера.",
    license: "Apache-2.0",
    text: sqliteWasmLicense,
  },
  { name: "Drizzle ORM", use: "Таблицы базы данных.", license: "Apache-2.0", text: DRIZZLE_NOTICE },
  {
    name: "React, React DOM, react-is, scheduler",
    use: "Интерфейс.",
    license: "MIT",
    text: reactLicense,
  },
  {
    name: "Material UI и значки Material",
    use: "Элементы интерфейса и значки.",
    license: "MIT",
    text: muiLicense,
  },
  {
    name: "Material Color Utilities",
    use: "Цветовая схема. © Google LLC.",
    license: "Apache-2.0",
    text: colorUtilitiesLicense,
  },
  { name: "Roboto", use: "Шрифт.", license: "OFL-1.1", text: robotoLicense },
  { name: "Emotion", use: "Стили интерфейса.", license: "MIT", text: emotionLicense },
  { name: "Stylis", use: "Стили интерфейса.", license: "MIT", text: stylisLicense },
  { name: "Jotai", use: "Состояние приложения.", license: "MIT", text: jotaiLicense },
  { name: "jotai-family", use: "Состояние приложения.", license: "MIT", text: jotaiFamilyLicense },
  { name: "NiceModal", use: "Диалоги.", license: "MIT", text: niceModalLicense },
  { name: "lossless-json", use: "Точное чтение JSON.", license: "MIT", text: losslessJsonLicense },
  {
    name: "browser-fs-access",
    use: "Сохранение и выбор файлов.",
    license: "Apache-2.0",
    text: fsAccessLicense,
  },
  { name: "Workbox", use: "Работа без сети.", license: "MIT", text: workboxLicense },
  {
    name: "React Transition Group",
    use: "Анимации интерфейса.",
    license: "BSD-3-Clause",
    text: transitionGroupLicense,
  },
  { name: "Popper", use: "Подсказки и меню.", license: "MIT", text: popperLicense },
  {
    name: "hoist-non-react-statics",
    use: "Стили интерфейса.",
    license: "BSD-3-Clause",
    text: hoistStaticsLicense,
  },
  { name: "clsx", use: "Интерфейс.", license: "MIT", text: clsxLicense },
  { name: "Babel runtime", use: "Интерфейс.", license: "MIT", text: babelRuntimeLicense },
];
