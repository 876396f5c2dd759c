// The licence texts are read from the shipped packages themselves when the app is built.

import babelRuntimeLicense from "../../../node_modules/@babel/runtime/LICENSE?raw";
import baseUiUtilsLicense from "../../../node_modules/@base-ui/utils/LICENSE?raw";
import niceModalLicense from "../../../node_modules/@ebay/nice-modal-react/LICENSE.md?raw";
import espeakLicense from "../../../node_modules/@echogarden/espeak-ng-emscripten/COPYING?raw";
import emotionLicense from "../../../node_modules/@emotion/react/LICENSE?raw";
import robotoLicense from "../../../node_modules/@fontsource/roboto/LICENSE?raw";
import colorUtilitiesLicense from "../../../node_modules/@material/material-color-utilities/LICENSE?raw";
import muiLicense from "../../../node_modules/@mui/material/LICENSE?raw";
import muiXChartsLicense from "../../../node_modules/@mui/x-charts/LICENSE?raw";
import popperLicense from "../../../node_modules/@popperjs/core/LICENSE.md?raw";
import sqliteWasmLicense from "../../../node_modules/@sqlite.org/sqlite-wasm/LICENSE.md?raw";
import bezierEasingLicense from "../../../node_modules/bezier-easing/LICENSE?raw";
import fsAccessLicense from "../../../node_modules/browser-fs-access/LICENSE?raw";
import clsxLicense from "../../../node_modules/clsx/license?raw";
import d3License from "../../../node_modules/d3-scale/LICENSE?raw";
import emojibaseDataLicense from "../../../node_modules/emojibase-data/LICENSE?raw";
import eyoLicense from "../../../node_modules/eyo-kernel/LICENSE?raw";
import fflateLicense from "../../../node_modules/fflate/LICENSE?raw";
import flatqueueLicense from "../../../node_modules/flatqueue/LICENSE?raw";
import hoistStaticsLicense from "../../../node_modules/hoist-non-react-statics/LICENSE.md?raw";
import internmapLicense from "../../../node_modules/internmap/LICENSE?raw";
import jotaiLicense from "../../../node_modules/jotai/LICENSE?raw";
import jotaiFamilyLicense from "../../../node_modules/jotai-family/LICENSE?raw";
import lib0License from "../../../node_modules/lib0/LICENSE?raw";
import losslessJsonLicense from "../../../node_modules/lossless-json/LICENSE.md?raw";
import reactLicense from "../../../node_modules/react/LICENSE?raw";
import transitionGroupLicense from "../../../node_modules/react-transition-group/LICENSE?raw";
import stylisLicense from "../../../node_modules/stylis/LICENSE?raw";
import useSyncExternalStoreLicense from "../../../node_modules/use-sync-external-store/LICENSE?raw";
import workboxLicense from "../../../node_modules/workbox-window/LICENSE?raw";
import protocolsLicense from "../../../node_modules/y-protocols/LICENSE?raw";
import yjsLicense from "../../../node_modules/yjs/LICENSE?raw";
import fluentEmojiLicense from "../../../public/assets/pictures/LICENSE-fluent-emoji.txt?raw";
import cldrLicense from "../../../public/assets/pictures/LICENSE-unicode-cldr.txt?raw";

/** A work of others that the app ships, and the notice it is shipped under. */
export interface ThirdPartyWork {
  /**
   * Names the work for the reader and need not be a package name: one entry may stand for several
   * packages, as the React and D3 entries do. The notices test also reports an entry by this name
   * when its text is too short, so names should stay distinct enough to find the entry again.
   */
  readonly name: string;
  /** What it does in the app, in a few words. */
  readonly use: string;
  readonly license: string;
  /**
   * The full notice as plain text. Imports ending in ?raw put a file's contents here as a string
   * at build time, so each such file must exist at its path when the app is built. Other notices
   * are composed in this module. The notices test trims the text and rejects fewer than 100
   * characters: 99 fails and 100 passes, which catches an empty or stub file but not a wrong one.
   */
  readonly text: string;
  /** The npm packages that bring it. */
  readonly packages: readonly string[];
}

// Drizzle ORM's package carries no licence file; its licence is the Apache License 2.0, whose
// text the Material Color Utilities ship.
const DRIZZLE_NOTICE = `Copyright Drizzle Team\n\nLicensed under the Apache License, Version 2.0:\n\n${colorUtilitiesLicense}`;

/**
 * Written out here because a public domain work has no licence to quote. It covers SQLite itself,
 * while the browser build of it has a separate entry with its own Apache text; both entries name
 * the same npm package. The string is a template literal, so its line breaks and the four spaces
 * before each line of the blessing are part of the text, and reindenting the source would change
 * it.
 */
const SQLITE_BLESSING = `SQLite is in the public domain.

The author disclaims copyright to this source code. In place of a legal notice, here is a blessing:

    May you do good and not evil.
    May you find forgiveness for yourself and forgive others.
    May you share freely, never taking more than you give.`;

// The word forms were made at development time from the OpenCorpora dictionary (as packaged by
// the az library, which itself does not ship); the generated file shares the dictionary's licence.
const OPENCORPORA_NOTICE = `Word forms of the built-in vocabulary (src/data/grammar/word_forms_ru.json, and word_forms_level2_ru.json and word_forms_level3_ru.json for the higher levels) are derived from the OpenCorpora morphological dictionary of Russian, http://opencorpora.org, © the OpenCorpora project and its contributors, as compiled in the data of the az library (https://github.com/deNULL/Az.js), and corrected by hand.

The dictionary is licensed under the Creative Commons Attribution-ShareAlike 3.0 license (CC BY-SA 3.0), https://creativecommons.org/licenses/by-sa/3.0/. The derived word forms are shared under the same license.`;

/** The MIT licence's text, for packages that do not ship it. */
const mitNotice = (holder: string) => `MIT License

Copyright (c) ${holder}

Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.`;

// onnxruntime-web's package carries no licence file; ONNX Runtime is MIT-licensed by Microsoft.
const ONNX_RUNTIME_NOTICE = `${mitNotice("Microsoft Corporation")}

The components ONNX Runtime is built from are listed with their notices in ThirdPartyNotices.txt of github.com/microsoft/onnxruntime.`;

// Hocuspocus's packages carry no licence file; Hocuspocus is MIT-licensed by Tiptap GmbH.
const HOCUSPOCUS_NOTICE = mitNotice("Tiptap GmbH");

// qrcode-generator carries its licence in its source's header only.
const QRCODE_GENERATOR_NOTICE = `${mitNotice("2009 Kazuhiko Arase")}

The word "QR Code" is a registered trademark of DENSO WAVE INCORPORATED.`;

/**
 * Every key of dependencies in package.json must appear in some entry's packages, spelled exactly
 * as on npm, or be listed in the test as used by the sync service alone. For example, jotai is
 * covered by its entry, while ws passes through the test's own list. The test gathers the names
 * into a set, so two entries may share a package, as the CLDR and Emojibase ones do. An empty
 * list, as for OpenCorpora, marks a work that no package brings. Removing a dependency does not
 * fail the test, so its entry must be taken out by hand.
 */
export const THIRD_PARTY_WORKS: readonly ThirdPartyWork[] = [
  {
    name: "Fluent Emoji",
    use: "Картинки карточек. © Microsoft Corporation.",
    license: "MIT",
    text: fluentEmojiLicense,
    packages: ["@iconify-json/fluent-emoji-flat"],
  },
  {
    name: "OpenCorpora",
    use: "Формы слов встроенного словаря (падежи, лица, род), в том числе в подсказках слов. Словарь русского языка OpenCorpora, opencorpora.org.",
    license: "CC BY-SA 3.0",
    text: OPENCORPORA_NOTICE,
    packages: [],
  },
  {
    name: "Unicode CLDR",
    use: "Русские названия и ключевые слова картинок в поиске библиотеки. © Unicode, Inc.",
    license: "Unicode-3.0",
    text: cldrLicense,
    packages: ["emojibase-data"],
  },
  {
    name: "Emojibase",
    use: "Данные CLDR для поиска картинок, собранные в пакет emojibase-data. © Miles Johnson.",
    license: "MIT",
    text: emojibaseDataLicense,
    packages: ["emojibase-data"],
  },
  {
    name: "eSpeak NG",
    use: "Встроенный синтезатор речи. Исходный код: github.com/espeak-ng/espeak-ng; сборка для браузера: пакет @echogarden/espeak-ng-emscripten.",
    license: "GPL-3.0",
    text: espeakLicense,
    packages: ["@echogarden/espeak-ng-emscripten"],
  },
  {
    name: "eyo-kernel",
    use: "Словарь буквы «ё» в названиях картинок библиотеки. © Denis Seleznev.",
    license: "MIT",
    text: eyoLicense,
    packages: ["eyo-kernel"],
  },
  {
    name: "ONNX Runtime Web",
    use: "Голоса из файлов (Piper): запуск нейронной модели голоса на устройстве. Сами голоса приложение не поставляет: у каждого своя лицензия.",
    license: "MIT",
    text: ONNX_RUNTIME_NOTICE,
    packages: ["onnxruntime-web"],
  },
  {
    name: "SQLite",
    use: "База данных на устройстве.",
    license: "Общественное достояние",
    text: SQLITE_BLESSING,
    packages: ["@sqlite.org/sqlite-wasm"],
  },
  {
    name: "SQLite Wasm (@sqlite.org/sqlite-wasm)",
    use: "SQLite для браузера.",
    license: "Apache-2.0",
    text: sqliteWasmLicense,
    packages: ["@sqlite.org/sqlite-wasm"],
  },
  {
    name: "Drizzle ORM",
    use: "Таблицы базы данных.",
    license: "Apache-2.0",
    text: DRIZZLE_NOTICE,
    packages: ["drizzle-orm"],
  },
  {
    name: "React, React DOM, react-is, scheduler",
    use: "Интерфейс.",
    license: "MIT",
    text: reactLicense,
    packages: ["react", "react-dom", "react-is", "scheduler"],
  },
  {
    name: "Material UI и значки Material",
    use: "Элементы интерфейса и значки.",
    license: "MIT",
    text: muiLicense,
    packages: ["@mui/material", "@mui/icons-material", "@mui/system", "@mui/utils"],
  },
  {
    name: "Material Color Utilities",
    use: "Цветовая схема. © Google LLC.",
    license: "Apache-2.0",
    text: colorUtilitiesLicense,
    packages: ["@material/material-color-utilities"],
  },
  {
    name: "Roboto",
    use: "Шрифт.",
    license: "OFL-1.1",
    text: robotoLicense,
    packages: ["@fontsource/roboto"],
  },
  {
    name: "Emotion",
    use: "Стили интерфейса.",
    license: "MIT",
    text: emotionLicense,
    packages: ["@emotion/react", "@emotion/styled"],
  },
  {
    name: "Stylis",
    use: "Стили интерфейса.",
    license: "MIT",
    text: stylisLicense,
    packages: ["stylis"],
  },
  {
    name: "Jotai",
    use: "Состояние приложения.",
    license: "MIT",
    text: jotaiLicense,
    packages: ["jotai"],
  },
  {
    name: "jotai-family",
    use: "Состояние приложения.",
    license: "MIT",
    text: jotaiFamilyLicense,
    packages: ["jotai-family"],
  },
  {
    name: "NiceModal",
    use: "Диалоги.",
    license: "MIT",
    text: niceModalLicense,
    packages: ["@ebay/nice-modal-react"],
  },
  {
    name: "lossless-json",
    use: "Точное чтение JSON.",
    license: "MIT",
    text: losslessJsonLicense,
    packages: ["lossless-json"],
  },
  {
    name: "browser-fs-access",
    use: "Сохранение и выбор файлов.",
    license: "Apache-2.0",
    text: fsAccessLicense,
    packages: ["browser-fs-access"],
  },
  {
    name: "fflate",
    use: "Чтение и запись архивов досок (OBZ).",
    license: "MIT",
    text: fflateLicense,
    packages: ["fflate"],
  },
  {
    name: "Workbox",
    use: "Работа без сети.",
    license: "MIT",
    text: workboxLicense,
    packages: [
      "workbox-window",
      "workbox-core",
      "workbox-precaching",
      "workbox-routing",
      "workbox-strategies",
      "workbox-cacheable-response",
      "workbox-build",
    ],
  },
  {
    name: "React Transition Group",
    use: "Анимации интерфейса.",
    license: "BSD-3-Clause",
    text: transitionGroupLicense,
    packages: ["react-transition-group"],
  },
  {
    name: "Popper",
    use: "Подсказки и меню.",
    license: "MIT",
    text: popperLicense,
    packages: ["@popperjs/core"],
  },
  {
    name: "hoist-non-react-statics",
    use: "Стили интерфейса.",
    license: "BSD-3-Clause",
    text: hoistStaticsLicense,
    packages: ["hoist-non-react-statics"],
  },
  { name: "clsx", use: "Интерфейс.", license: "MIT", text: clsxLicense, packages: ["clsx"] },
  {
    name: "Babel runtime",
    use: "Интерфейс.",
    license: "MIT",
    text: babelRuntimeLicense,
    packages: ["@babel/runtime"],
  },
  {
    name: "MUI X Charts",
    use: "Графики статистики.",
    license: "MIT",
    text: muiXChartsLicense,
    packages: [
      "@mui/x-charts",
      "@mui/x-charts-vendor",
      "@mui/x-internals",
      "@mui/x-internal-gestures",
    ],
  },
  {
    name: "D3 (d3-array, d3-color, d3-format, d3-interpolate, d3-path, d3-scale, d3-shape, d3-time, d3-time-format, d3-timer)",
    use: "Шкалы и линии графиков.",
    license: "ISC",
    text: d3License,
    packages: [
      "d3-array",
      "d3-color",
      "d3-format",
      "d3-interpolate",
      "d3-path",
      "d3-scale",
      "d3-shape",
      "d3-time",
      "d3-time-format",
      "d3-timer",
    ],
  },
  {
    name: "internmap",
    use: "Графики статистики.",
    license: "ISC",
    text: internmapLicense,
    packages: ["internmap"],
  },
  {
    name: "flatqueue",
    use: "Графики статистики.",
    license: "ISC",
    text: flatqueueLicense,
    packages: ["flatqueue"],
  },
  {
    name: "bezier-easing",
    use: "Анимации графиков.",
    license: "MIT",
    text: bezierEasingLicense,
    packages: ["bezier-easing"],
  },
  {
    name: "Base UI utils",
    use: "Графики статистики.",
    license: "MIT",
    text: baseUiUtilsLicense,
    packages: ["@base-ui/utils"],
  },
  {
    name: "use-sync-external-store",
    use: "Графики статистики.",
    license: "MIT",
    text: useSyncExternalStoreLicense,
    packages: ["use-sync-external-store"],
  },
  {
    name: "Yjs",
    use: "Синхронизация между устройствами.",
    license: "MIT",
    text: yjsLicense,
    packages: ["yjs"],
  },
  {
    name: "y-protocols and lib0",
    use: "Синхронизация между устройствами.",
    license: "MIT",
    text: `${protocolsLicense}\n\n${lib0License}`,
    packages: ["y-protocols", "lib0"],
  },
  {
    name: "Hocuspocus",
    use: "Синхронизация между устройствами.",
    license: "MIT",
    text: HOCUSPOCUS_NOTICE,
    packages: ["@hocuspocus/provider"],
  },
  {
    name: "QR Code Generator",
    use: "QR-код для подключения устройства к синхронизации.",
    license: "MIT",
    text: QRCODE_GENERATOR_NOTICE,
    packages: ["qrcode-generator"],
  },
];
