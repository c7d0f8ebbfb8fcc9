import type { Db } from './index.js';
import { createWriter } from './writer.js';
import { addDays } from '../dates.js';

/** The demo project whose phase tree is three levels deep. */
export const DEEP_TREE_PROJECT = 'Edifício Horizonte';
/** An archived project of Acme with a level of 2,000 phases, one of which holds 200 sub-phases. */
export const LARGE_TREE_PROJECT = 'Complexo Logístico Serra Azul';
export const LARGE_TOP_LEVEL = 2000;
export const LARGE_SUB_LEVEL = 200;

type Leaf = {
  name: string;
  uom: string;
  quantity: number;
  unitPrice: number;
  start: number;
  end: number;
  measures?: [day: number, value: number, type: 'QUANTITY' | 'PERCENTAGE', description: string][];
};
type Node = Leaf | { name: string; children: Node[] };

const DEEP_TREE: Node[] = [
  {
    name: 'Infraestrutura',
    children: [
      {
        name: 'Fundações',
        children: [
          {
            name: 'Estacas hélice contínua',
            uom: 'LINEAR_METERS',
            quantity: 480,
            unitPrice: 95,
            start: -60,
            end: -30,
            measures: [
              [-50, 240, 'QUANTITY', 'Estacas do bloco A'],
              [-35, 240, 'QUANTITY', 'Estacas do bloco B'],
            ],
          },
          {
            name: 'Blocos de coroamento',
            uom: 'M3',
            quantity: 36,
            unitPrice: 1150,
            start: -35,
            end: -10,
            measures: [[-12, 60, 'PERCENTAGE', 'Blocos concretados']],
          },
        ],
      },
      {
        name: 'Contenções',
        children: [{ name: 'Cortina de concreto', uom: 'M2', quantity: 220, unitPrice: 310, start: -40, end: 5 }],
      },
    ],
  },
  {
    name: 'Superestrutura',
    children: [
      {
        name: 'Pavimento térreo',
        children: [
          {
            name: 'Pilares do térreo',
            uom: 'M3',
            quantity: 18,
            unitPrice: 1400,
            start: -10,
            end: 10,
            measures: [[-3, 6, 'QUANTITY', 'Pilares P1 a P8']],
          },
          { name: 'Laje do térreo', uom: 'M2', quantity: 320, unitPrice: 150, start: 5, end: 25 },
        ],
      },
      {
        name: '1º pavimento',
        children: [
          { name: 'Pilares do 1º pavimento', uom: 'M3', quantity: 16, unitPrice: 1400, start: 25, end: 40 },
          { name: 'Laje do 1º pavimento', uom: 'M2', quantity: 320, unitPrice: 150, start: 40, end: 60 },
        ],
      },
    ],
  },
  { name: 'Alvenaria de vedação', uom: 'M2', quantity: 1400, unitPrice: 68, start: 60, end: 120 },
];

function span(node: Node): [number, number] {
  if (!('children' in node)) return [node.start, node.end];
  const spans = node.children.map(span);
  return [Math.min(...spans.map((s) => s[0])), Math.max(...spans.map((s) => s[1]))];
}

/**
 * Phase demo data: an active Alfa project with a three-level tree, and an archived Acme project
 * large enough to time the phase list with.
 */
export function seedPhaseDemo(db: Db, today: string): void {
  const day = (offset: number) => addDays(today, offset);
  const orgId = (name: string) => db.prepare('SELECT id FROM orgs WHERE name = ?').pluck().get(name) as string;
  const orgIds = { alfa: orgId('Construtora Alfa'), acme: orgId('Construtora Acme Ltda') };
  const authorId = db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
  const w = createWriter(db);

  const deep = w.project(orgIds.alfa, {
    name: DEEP_TREE_PROJECT,
    technicalManager: 'Eng.ª Paula Andrade',
    foreman: 'Sérgio Nunes',
    start: day(-60),
    end: day(120),
  });
  w.budget(deep, 3_200_000_00);
  w.cost(deep, day(-45), 'Estacas e concreto da fundação', 186_400_00);
  const insert = (node: Node, parentId: string | null, order: number) => {
    const [start, end] = span(node);
    const group = 'children' in node;
    const id = w.phase({
      projectId: deep,
      parentId,
      name: node.name,
      order,
      plannedStart: day(start),
      plannedEnd: day(end),
      uom: group ? 'VB' : node.uom,
      quantity: group ? 1 : node.quantity,
      unitPrice: group ? 0 : node.unitPrice,
    });
    if (group) node.children.forEach((child, index) => insert(child, id, index));
    else
      for (const [offset, value, type, text] of node.measures ?? [])
        w.measurement(id, day(offset), value, type, text, authorId);
  };
  DEEP_TREE.forEach((node, index) => insert(node, null, index));

  const large = w.project(orgIds.acme, {
    name: LARGE_TREE_PROJECT,
    technicalManager: 'Eng. Ricardo Moura',
    start: day(-400),
    end: day(-20),
    active: false,
  });
  const services = ['Terraplenagem', 'Fundação', 'Estrutura metálica', 'Cobertura', 'Piso industrial', 'Pintura'];
  const width = String(LARGE_TOP_LEVEL).length;
  for (let i = 0; i < LARGE_TOP_LEVEL; i++) {
    const id = w.phase({
      projectId: large,
      name: `Módulo ${String(i + 1).padStart(width, '0')} - ${services[i % services.length]}`,
      order: i,
      plannedStart: day(-400 + (i % 300)),
      plannedEnd: day(-300 + (i % 280)),
      uom: 'M2',
      quantity: 100 + (i % 50),
      unitPrice: 40 + (i % 30),
    });
    if (i !== 0) continue;
    for (let j = 0; j < LARGE_SUB_LEVEL; j++) {
      w.phase({
        projectId: large,
        parentId: id,
        name: `Lote ${String(j + 1).padStart(3, '0')} - ${services[j % services.length]}`,
        order: j,
        plannedStart: day(-400 + j),
        plannedEnd: day(-350 + j),
        uom: 'M2',
        quantity: 50,
        unitPrice: 45,
      });
    }
  }
}
