/*
 * Maps the names of the list, web view and busy overlay demos to functions that build them from
 * the page's query parameters.
 */
import { BusyDemo } from "./lists/busy-demo";
import { ExpandableDemo } from "./lists/expandable-demo";
import { GroupListDemo } from "./lists/group-list-demo";
import { Table1Demo, TableDemo } from "./lists/table-demo";
import { WebViewDemo } from "./lists/web-view-demo";
import type { ViewDemos } from "./view-demo";

/**
 * The keys are the names a test asks for, so renaming one breaks the addresses that use it.
 */
export const listDemos: ViewDemos = {
  table: (params) => <TableDemo params={params} />,
  table1: (params) => <Table1Demo params={params} />,
  "group-list": (params) => <GroupListDemo params={params} />,
  expandable: (params) => <ExpandableDemo params={params} />,
  "web-view": (params) => <WebViewDemo params={params} />,
  busy: (params) => <BusyDemo params={params} />,
};
